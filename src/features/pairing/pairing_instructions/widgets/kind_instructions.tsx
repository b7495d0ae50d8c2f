import type { ReactNode } from "react";
import { DeviceType } from "@/core/model/device_type";
import { assetUrl } from "@/core/util/asset_url";
import { RichTextUtil } from "@/core/util/rich_text_util";
import styles from "../../pairing.module.css";
import { HelpStep } from "./help_step";

function HandlebarInstructions(): ReactNode {
  return (
    <>
      <p className={styles.centred}>
        Ensure your smart thru-axle is added and updated before your handlebar unit
      </p>
      <img
        className={styles.picture}
        src={assetUrl("assets/images/handlebar_pairing_numbers.png")}
        alt=""
        width={280}
      />
      <p className={styles.centred}>
        {RichTextUtil.transformWord(
          "Press and hold the button (1) of the handlebar unit for %*at least 5 seconds% until the LED (2) starts to (continuously) blink green",
        )}
      </p>
    </>
  );
}

function RingShifterInstructions(): ReactNode {
  return (
    <>
      <HelpStep
        number={1}
        text="First move the ringshifter %*upwards% for at least 5 seconds and release it when the LED starts to blink green."
        picture="assets/images/ringshifter_pairing.gif"
        pictureHeight={180}
      />
      <HelpStep
        number={2}
        text="Then move the ringshifter %*downwards% for 1 second and release. Pairing mode is engaged when %*the LED (continuously) blinks green%."
      />
    </>
  );
}

function ThruAxleInstructions(): ReactNode {
  return (
    <>
      <HelpStep
        number={1}
        text="First %*remove the cap of the smart thru-axle.%"
        picture="assets/images/thruaxle_bayonet.gif"
        pictureHeight={180}
      />
      <HelpStep
        number={2}
        text="Then %*press and hold the button% of the Smart Thru-Axle for %*at least 5 seconds% until the LED starts to (continuously) blink green."
        picture="assets/images/thruaxle_button.gif"
        pictureHeight={180}
      />
    </>
  );
}

/** How a kind is put into pairing mode; every shifter but the handlebar unit as the ring shifter. */
export function KindInstructions({ kind }: { kind: DeviceType }): ReactNode {
  if (kind === DeviceType.HANDLEBAR) return <HandlebarInstructions />;
  if (kind === DeviceType.THRUAXLE) return <ThruAxleInstructions />;
  return <RingShifterInstructions />;
}
