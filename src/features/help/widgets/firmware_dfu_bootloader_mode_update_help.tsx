import type { ReactNode } from "react";
import { DeviceType } from "@/core/model/device_type";
import { NumberedText, TextListItem } from "@/core/widgets/text_list_item";
import styles from "./help.module.css";
import { HelpItemImage } from "./help_item_image";

const THRU_AXLE_STEPS = [
  ["First %*remove the cap of the smart thru-axle.%", "assets/images/thruaxle_bayonet.gif"],
  [
    "Then %*press and hold the button% of the Smart Thru-Axle for %*at least 20 seconds% until the LED starts to (continuously) blink red.",
    "assets/images/thruaxle_button.gif",
  ],
] as const;

/** How to put a component into its bootloader for a firmware update, by kind. */
export function FirmwareDfuBootloaderModeUpdateHelp({ kind }: { kind: DeviceType }): ReactNode {
  if (kind === DeviceType.HANDLEBAR || kind === DeviceType.HANDLEBAR_LEGACY) {
    return (
      <div className={styles.bootloader} data-testid="FirmwareDfuBootloaderModeUpdateHelp">
        <HelpItemImage asset="assets/images/handlebar_large.png" />
        <TextListItem
          leading={null}
          markup
          text="Press and hold the button of the handlebar unit for %*at least 20 seconds% until the LED starts to (continuously) blink red."
        />
      </div>
    );
  }
  return (
    <ol className={styles.bootloader} data-testid="FirmwareDfuBootloaderModeUpdateHelp">
      {THRU_AXLE_STEPS.map(([text, picture], index) => (
        <li key={picture} className={styles.step}>
          <HelpItemImage asset={picture} />
          <NumberedText number={index + 1} text={text} markup />
        </li>
      ))}
    </ol>
  );
}
