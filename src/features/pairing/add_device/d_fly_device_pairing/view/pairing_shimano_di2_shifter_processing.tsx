import type { ReactNode } from "react";
import { HelpCallToAction } from "@/core/widgets/help_call_to_action";
import { GeneralHelpSheet } from "@/features/help/view/general_help_sheet";
import styles from "../d_fly_device_pairing.module.css";
import { DFlyDevicePairingBackButton } from "../widgets/d_fly_device_pairing_back_button";
import { ShimanoDi2PairingCaution } from "../widgets/shimano_di2_pairing_caution";
import { ShimanoDi2PairingProcessingIndicator } from "../widgets/shimano_di2_pairing_processing_indicator";
import { useDFlyDevicePairingExit } from "./d_fly_device_pairing_exit";
import { PairingViewTemplate } from "./pairing_view_template";

/** The exchange with the thru-axle, and the rider's part on the shifter, under way. */
export function PairingShimanoDi2ShifterProcessing(): ReactNode {
  const exit = useDFlyDevicePairingExit();
  return (
    <PairingViewTemplate
      title="Pairing your device"
      testId="PairingShimanoDi2ShifterProcessing"
      centredActions
      actions={
        <>
          <DFlyDevicePairingBackButton
            testId="DFlyDevicePairingStopButton"
            onPressed={() => exit.closePage()}
          />
          <HelpCallToAction helpView={<GeneralHelpSheet />} />
        </>
      }
    >
      <p className={styles.bold}>Pairing your device</p>
      <ShimanoDi2PairingProcessingIndicator />
      <ShimanoDi2PairingCaution />
    </PairingViewTemplate>
  );
}
