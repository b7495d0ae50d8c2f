import type { ReactNode } from "react";
import { DFlyOperationType } from "@/core/model/d_fly_operation_type";
import {
  DeviceToDevicePairingProcessFailureState,
  type DeviceToDevicePairingState,
} from "../bloc/device_to_device_pairing_state";
import styles from "../d_fly_device_pairing.module.css";
import { DFlyDevicePairingFailureActions } from "../widgets/d_fly_device_pairing_failure_actions";
import { ShimanoDi2ShifterOutcomeLogo } from "../widgets/shimano_di2_shifter_outcome_logo";
import { PairingViewTemplate } from "./pairing_view_template";

/** Whether the thru-axle itself answered "no" (a refused response, or its own stop): the link was fine. */
export function refusedByThruAxle(state: DeviceToDevicePairingState): boolean {
  return (
    state instanceof DeviceToDevicePairingProcessFailureState &&
    (state.operationType === DFlyOperationType.SET_AUTH_RESPONSE ||
      state.operationType === DFlyOperationType.DFLY_STOP_PAIRING)
  );
}

export function PairingShimanoDi2ShifterFailure({ refused }: { refused: boolean }): ReactNode {
  return (
    <PairingViewTemplate
      title="Failed to pair with your device"
      testId="PairingShimanoDi2ShifterFailure"
      actions={<DFlyDevicePairingFailureActions />}
    >
      <ShimanoDi2ShifterOutcomeLogo paired={false} />
      <p className={styles.bold}>Shimano Di2 shifter failed to pair</p>
      <p>
        {refused
          ? "Your Orvane Smart Thru-Axle refused the pairing. Make sure its firmware is up to date and your Di2 shifter is ready as the instructions show, then try again."
          : "We couldn’t make a connection with your Orvane Smart Thru-Axle. Please try again or go back to the overview."}
      </p>
    </PairingViewTemplate>
  );
}
