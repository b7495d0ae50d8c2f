import type { ReactNode } from "react";
import { useRouter } from "@/core/router/router_context";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { OrvaneModal } from "@/core/widgets/orvane_modal";

const TEXTS = {
  notSupported: {
    title: "D-FLY not supported",
    message: "This smart thru-axle cannot pair a Shimano Di2 shifter.",
  },
  cannotCheck: {
    title: "D-FLY cannot be checked now",
    message:
      "This smart thru-axle’s firmware has no D-FLY, and without the firmware list we cannot tell whether an update brings it. Please connect to the internet and try again.",
  },
} as const;

/**
 * The thru-axle lacks D-FLY and no firmware of the catalogue brings it, or, without the
 * catalogue, that cannot be told.
 */
export function DFlyNotSupported({ reason }: { reason: keyof typeof TEXTS }): ReactNode {
  const router = useRouter();
  const { title, message } = TEXTS[reason];
  return (
    <OrvaneModal showCloseButton label={title}>
      <div data-testid="DFlyNotSupported" style={{ display: "grid", gap: 16, textAlign: "center" }}>
        <h2 style={{ fontSize: 20, margin: "8px 0 0" }}>{title}</h2>
        <p style={{ margin: 0 }}>{message}</p>
        <OrvaneButton
          label="Close"
          minimumSize={{ width: 0, height: 48 }}
          onPressed={() => void router.pop()}
        />
      </div>
    </OrvaneModal>
  );
}
