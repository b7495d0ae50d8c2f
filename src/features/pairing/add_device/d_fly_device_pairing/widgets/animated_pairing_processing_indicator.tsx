import { type ReactNode, useEffect, useState } from "react";
import { assetUrl } from "@/core/util/asset_url";
import styles from "../d_fly_device_pairing.module.css";

const QUARTER_MS = 1000;
const DOTS = 4;

/** Two dots, the Bluetooth sign, two dots; one dot after the other is lit, a second each. */
export function AnimatedPairingProcessingIndicator(): ReactNode {
  const [active, setActive] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setActive((i) => (i + 1) % DOTS), QUARTER_MS);
    return () => clearInterval(timer);
  }, []);
  const dot = (i: number) => (
    <span key={i} className={styles.dot} data-active={i === active} data-testid="PairingDot" />
  );
  return (
    <div className={styles.link} aria-hidden="true">
      {dot(0)}
      {dot(1)}
      <img src={assetUrl("assets/images/bluetooth_icon.svg")} alt="" width={24} />
      {dot(2)}
      {dot(3)}
    </div>
  );
}
