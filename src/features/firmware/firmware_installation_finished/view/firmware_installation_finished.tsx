import type { ReactNode } from "react";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { OrvaneDeviceSuccessfulImage } from "@/core/widgets/orvane_device_successful_image";
import styles from "../../firmware.module.css";

function Instructions({ kind, isLegacy }: { kind: DeviceType; isLegacy: boolean }): ReactNode {
  if (isLegacy) {
    return (
      <>
        <p>We can now connect to the device.</p>
        <p>
          <u className={styles.note}>Note</u>: When both the smart thru-axle and handlebar unit are
          upgraded from legacy firmware, as required, you need to pair them again due to loss of
          pairing data.
        </p>
      </>
    );
  }
  if (kind === DeviceType.RINGSHIFTER) return <p>You can start using the ringshifter again.</p>;
  if (kind === DeviceType.HANDLEBAR) return <p>You can start using the handlebar unit again.</p>;
  if (kind === DeviceType.THRUAXLE) {
    return (
      <p>
        If you removed the smart thru-axle from your bike, you can now put it back in and start
        using it again.
      </p>
    );
  }
  return <p>{`You can start using the ${kind.displayName.toLowerCase()} again.`}</p>;
}

/** The update is in; the one way on. */
export function FirmwareInstallationFinished({
  kind,
  isLegacy,
  finishLabel,
  onFinish,
}: {
  kind: DeviceType;
  isLegacy: boolean;
  finishLabel: string | undefined;
  onFinish: () => void;
}): ReactNode {
  return (
    <div className={`${styles.step} ${styles.finished}`} data-testid="FirmwareInstallationFinished">
      <h1>Finished</h1>
      <OrvaneDeviceSuccessfulImage kind={kind} />
      <p>
        <strong>Firmware successfully installed!</strong>
      </p>
      <Instructions kind={kind} isLegacy={isLegacy} />
      <span className={styles.grow} />
      <OrvaneButton
        label={finishLabel ?? (isLegacy ? "Next step" : "Back to overview")}
        minimumSize={{ width: 0, height: 48 }}
        onPressed={onFinish}
        testId="FinishInstallation"
      />
    </div>
  );
}
