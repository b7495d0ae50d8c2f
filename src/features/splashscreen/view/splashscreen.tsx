import type { ReactNode } from "react";
import { assetUrl } from "../../../core/util/asset_url";
import { RotatingText } from "./rotating_text";
import styles from "./splashscreen.module.css";

const LOADING_LINES = [
  "Getting your devices",
  "Retrieving latest firmware versions",
  "Doing orvane stuff",
] as const;

/** Shown while the app gets ready; it has no controls. */
export function Splashscreen(): ReactNode {
  return (
    <main className={styles.page} data-testid="Splashscreen">
      <img
        className={styles.logo}
        src={assetUrl("assets/images/orvane_logo_text.svg")}
        alt="Orvane"
      />
      <RotatingText className={styles.line} lines={LOADING_LINES} />
    </main>
  );
}
