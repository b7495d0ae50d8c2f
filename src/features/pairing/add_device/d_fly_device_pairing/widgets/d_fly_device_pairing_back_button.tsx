import { type ReactNode, useState } from "react";
import { OrvaneBackButton } from "@/core/widgets/orvane_back_button";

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
    <OrvaneBackButton label={label} busy={busy} testId={testId} onPressed={() => void press()} />
  );
}
