import type { ReactNode } from "react";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import styles from "../d_fly_device_pairing.module.css";
import { useDFlyDevicePairingExit } from "../view/d_fly_device_pairing_exit";
import { DFlyDevicePairingBackButton } from "./d_fly_device_pairing_back_button";

/** Back to the bike, leaving the whole pairing flow. */
function DFlyDevicePairingBackToOverviewButton(): ReactNode {
  const exit = useDFlyDevicePairingExit();
  return (
    <DFlyDevicePairingBackButton
      label="Back to the overview"
      testId="DFlyDevicePairingBackToOverviewButton"
      onPressed={() => exit.closeFlow()}
    />
  );
}

/** Back to the bike, or "Retry" from the instructions. */
export function DFlyDevicePairingFailureActions(): ReactNode {
  const exit = useDFlyDevicePairingExit();
  return (
    <>
      <DFlyDevicePairingBackToOverviewButton />
      <div className={styles.fill}>
        <OrvaneButton
          label="Retry"
          testId="DFlyDevicePairingRetryButton"
          minimumSize={{ width: 0, height: 48 }}
          onPressed={() => exit.closePage()}
        />
      </div>
    </>
  );
}
