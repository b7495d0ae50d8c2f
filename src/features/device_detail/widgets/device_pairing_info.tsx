import type { ReactNode } from "react";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { assetUrl } from "@/core/util/asset_url";
import type { PairingState } from "@/features/bike_detail/bike_devices_management/bike_linked_devices/model/pairing_state";
import styles from "./device_detail.module.css";

const ICONS: Record<PairingState, { src: string; label: string; className?: string }> = {
  PAIRED: { src: "assets/images/devices_paired_icon.svg", label: "Paired" },
  NOT_PAIRED: {
    src: "assets/images/devices_link_icon.svg",
    label: "Not paired",
    className: styles.notPaired,
  },
  UNKNOWN: { src: "assets/images/devices_unpaired_icon.svg", label: "Pairing unknown" },
};

/** How the component is paired with the bike's other component. */
export function DevicePairingInfo({
  pairedDevice,
  pairingState,
}: {
  pairedDevice: OrvaneConnectedDevice;
  pairingState: PairingState;
}): ReactNode {
  const icon = ICONS[pairingState];
  return (
    <section className={styles.section} data-testid="DevicePairingInfo">
      <h2>Pairing info</h2>
      <div className={`${styles.box} ${styles.row}`}>
        <span
          className={`${styles.pairedIcon} ${icon.className ?? ""}`}
          role="img"
          aria-label={icon.label}
          data-testid={`PairingState-${pairingState}`}
        >
          <img src={assetUrl(icon.src)} alt="" />
        </span>
        <span className={styles.rowValue}>{pairedDevice.name}</span>
      </div>
    </section>
  );
}
