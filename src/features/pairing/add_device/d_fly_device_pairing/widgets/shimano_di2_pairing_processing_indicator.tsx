import type { ReactNode } from "react";
import { assetUrl } from "@/core/util/asset_url";
import styles from "../d_fly_device_pairing.module.css";
import { AnimatedPairingProcessingIndicator } from "./animated_pairing_processing_indicator";
import { PairingBackdropPicture } from "./pairing_backdrop_picture";
import { SHIMANO_Di2_SHIFTER_LOGO } from "./shimano_di2_shifter_outcome_logo";

/** The shifter reaching the thru-axle. */
export function ShimanoDi2PairingProcessingIndicator(): ReactNode {
  return (
    <div
      className={styles.indicator}
      role="img"
      aria-label="The Shimano Di2 shifter pairing with the smart thru-axle"
    >
      <PairingBackdropPicture src={SHIMANO_Di2_SHIFTER_LOGO} radius={36} inset={12}>
        <img
          className={styles.wave}
          src={assetUrl("assets/images/wave_icon.svg")}
          alt=""
          width={20}
        />
      </PairingBackdropPicture>
      <AnimatedPairingProcessingIndicator />
      <PairingBackdropPicture src="assets/images/thru_axle.png" radius={36} inset={12} />
    </div>
  );
}
