import type { ReactNode } from "react";
import styles from "../d_fly_device_pairing.module.css";
import { DFlyDevicePairingBackButton } from "../widgets/d_fly_device_pairing_back_button";
import { useDFlyDevicePairingExit } from "./d_fly_device_pairing_exit";
import { PairingViewTemplate } from "./pairing_view_template";

/** While the backend records the attempt and hands out the key; a slow one can be left. */
export function PairingShimanoDi2ShifterWaiting(): ReactNode {
  const exit = useDFlyDevicePairingExit();
  return (
    <PairingViewTemplate
      title="Pairing your device"
      testId="PairingShimanoDi2ShifterWaiting"
      actions={<DFlyDevicePairingBackButton onPressed={() => exit.closePage()} />}
    >
      <span className={styles.spinner} role="progressbar" aria-label="Starting the pairing" />
    </PairingViewTemplate>
  );
}
