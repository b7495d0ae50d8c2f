import { type ReactNode, useState } from "react";
import type { DeviceType } from "@/core/model/device_type";
import { assetUrl } from "@/core/util/asset_url";
import { AcceptDisclaimer } from "@/core/widgets/accept_disclaimer";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { NumberedText } from "@/core/widgets/text_list_item";
import styles from "../../firmware.module.css";

/** What the rider must keep in mind, and the box that lets the installation start. */
export function InstallationWarningBody({
  kind,
  onInstall,
  components = kind.displayName,
}: {
  kind: DeviceType;
  onInstall: () => void;
  /** What the phone must stay near, when more than the one kind ("A and the B"). */
  components?: string;
}): ReactNode {
  const [accepted, setAccepted] = useState(false);
  return (
    <div className={styles.warning} data-testid="InstallationWarningBody">
      <img
        className={styles.centred}
        src={assetUrl("assets/images/warning.svg")}
        alt=""
        width={92}
        height={92}
      />
      <h2>Important!</h2>
      <div>
        <NumberedText
          number={1}
          text="Don’t start the installation process if your phone battery level is under 5%."
        />
        <NumberedText
          number={2}
          markup
          text={`Your phone needs to stay within 5 meters of the ${components} at all times.`}
        />
        <NumberedText number={3} markup text="Keep the app open during the entire process." />
      </div>
      <p>
        It’s important that you keep all the steps above in mind while installing the firmware. If
        not, the installation can stop half-way and your {kind.displayName} may not work until the
        firmware is installed again.
      </p>
      <AcceptDisclaimer
        accepted={accepted}
        onChanged={setAccepted}
        testId="InstallationWarningAccept"
      >
        I’m aware of the steps above and I want to continue.
      </AcceptDisclaimer>
      <OrvaneButton
        label="Install firmware"
        minimumSize={{ width: 0, height: 48 }}
        backgroundColor={accepted ? undefined : "#cccccc"}
        onPressed={accepted ? onInstall : undefined}
        testId="InstallFirmware"
      />
    </div>
  );
}
