import type { ReactNode } from "react";
import { AppColors } from "@/core/theme/app_colors";
import styles from "../d_fly_device_pairing.module.css";
import { PairingBackdropPicture } from "./pairing_backdrop_picture";

export const SHIMANO_Di2_SHIFTER_LOGO = "assets/images/shimano_di2_shifter_logo.svg";

/** The shifter's logo with the outcome at its lower right: a yellow check or a red cross. */
export function ShimanoDi2ShifterOutcomeLogo({ paired }: { paired: boolean }): ReactNode {
  return (
    <PairingBackdropPicture src={SHIMANO_Di2_SHIFTER_LOGO} radius={54} inset={12}>
      <span
        className={styles.badge}
        style={{ background: paired ? AppColors.update : AppColors.error }}
        data-testid={paired ? "PairedBadge" : "FailedBadge"}
      >
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <path
            d={paired ? "M3 8.5l3.2 3L13 4.5" : "M4 4l8 8M12 4l-8 8"}
            fill="none"
            stroke={paired ? AppColors.black : AppColors.white}
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </span>
    </PairingBackdropPicture>
  );
}
