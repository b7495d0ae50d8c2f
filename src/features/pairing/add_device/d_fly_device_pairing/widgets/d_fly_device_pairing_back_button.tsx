import { type ReactNode, useState } from "react";
import { BackArrowIcon } from "@/core/widgets/orvane_back_button";
import pairing from "../../../pairing.module.css";
import styles from "../d_fly_device_pairing.module.css";

/** The round back button; busy while the way out waits for the attempt to end. */
export function DFlyDevicePairingBackButton({
  onPressed,
  label = "Back",
  testId,
}: {
  onPressed: () => Promise<void>;
  label?: string;
  testId?: string;
}): ReactNode {
  const [busy, setBusy] = useState(false);
  const press = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onPressed();
    } finally {
      setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className={`${pairing.roundBack} ${styles.back} touch-target`}
      aria-label={label}
      aria-busy={busy}
      data-testid={testId}
      onClick={() => void press()}
    >
      <BackArrowIcon />
    </button>
  );
}
