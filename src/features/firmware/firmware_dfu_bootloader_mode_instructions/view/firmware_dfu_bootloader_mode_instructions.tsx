/*
 * Renders one step of the update: heading and help depend on the component's kind, and the button
 * hands control back through onContinue. It keeps no state and does not check that the update mode
 * was entered.
 */
import type { ReactNode } from "react";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { FirmwareDfuBootloaderModeUpdateHelp } from "@/features/help/widgets/firmware_dfu_bootloader_mode_update_help";
import styles from "../../firmware.module.css";

/** A legacy component must be put into its update mode by hand first. */
export function FirmwareDfuBootloaderModeInstructions({
  kind,
  onContinue,
}: {
  /**
   * HANDLEBAR_LEGACY alone selects the handlebar heading; any other kind gets the thru-axle
   * wording.
   */
  kind: DeviceType;
  onContinue: () => void;
}): ReactNode {
  return (
    <div className={styles.step} data-testid="FirmwareDfuBootloaderModeInstructions">
      <h1>
        {kind === DeviceType.HANDLEBAR_LEGACY
          ? "Put the handlebar unit in update mode"
          : "Put the smart thru-axle in update mode"}
      </h1>
      <FirmwareDfuBootloaderModeUpdateHelp kind={kind} />
      <span className={styles.grow} />
      <OrvaneButton
        label="Continue"
        minimumSize={{ width: 0, height: 48 }}
        onPressed={onContinue}
        testId="BootloaderModeContinue"
      />
    </div>
  );
}
