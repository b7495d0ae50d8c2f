import type { ReactNode } from "react";
import styles from "../d_fly_device_pairing.module.css";
import { DFlyDevicePairingFailureActions } from "../widgets/d_fly_device_pairing_failure_actions";
import { ShimanoDi2ShifterOutcomeLogo } from "../widgets/shimano_di2_shifter_outcome_logo";
import { PairingViewTemplate } from "./pairing_view_template";

export function PairingShimanoDi2ShifterFailure(): ReactNode {
  return (
    <PairingViewTemplate
      title="Failed to pair with your device"
      testId="PairingShimanoDi2ShifterFailure"
      actions={<DFlyDevicePairingFailureActions />}
    >
      <ShimanoDi2ShifterOutcomeLogo paired={false} />
      <p className={styles.bold}>Shimano Di2 shifter failed to pair</p>
      <p>
        {
          "We couldn’t make a connection with your Orvane Smart Thru-Axle.  Please try again or go back to the overview."
        }
      </p>
    </PairingViewTemplate>
  );
}
