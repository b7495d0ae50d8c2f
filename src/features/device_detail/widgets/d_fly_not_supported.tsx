import type { ReactNode } from "react";
import { useRouter } from "@/core/router/router_context";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { OrvaneModal } from "@/core/widgets/orvane_modal";

/** The thru-axle lacks D-FLY and no firmware of the catalogue brings it. */
export function DFlyNotSupported(): ReactNode {
  const router = useRouter();
  return (
    <OrvaneModal showCloseButton label="D-FLY not supported">
      <div data-testid="DFlyNotSupported" style={{ display: "grid", gap: 16, textAlign: "center" }}>
        <h2 style={{ fontSize: 20, margin: "8px 0 0" }}>D-FLY not supported</h2>
        <p style={{ margin: 0 }}>This smart thru-axle cannot pair a Shimano Di2 shifter.</p>
        <OrvaneButton
          label="Close"
          minimumSize={{ width: 0, height: 48 }}
          onPressed={() => void router.pop()}
        />
      </div>
    </OrvaneModal>
  );
}
