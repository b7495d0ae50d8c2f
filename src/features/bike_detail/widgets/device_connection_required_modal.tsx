import type { ReactNode } from "react";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import { useRouter } from "@/core/router/router_context";
import { AppColors } from "@/core/theme/app_colors";
import { OrvaneModal } from "@/core/widgets/orvane_modal";

/** A step needs this component connected first. */
export function DeviceConnectionRequiredModal({ device }: { device: OrvaneDevice }): ReactNode {
  const router = useRouter();
  return (
    <OrvaneModal label="Device connection required">
      <div data-testid="DeviceConnectionRequiredModal" style={{ display: "grid", gap: 16 }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <h2 style={{ fontSize: 16, fontWeight: 600, margin: 0 }}>Device connection required</h2>
          <button
            type="button"
            aria-label="Close"
            onClick={() => router.pop()}
            style={{
              width: 44,
              height: 44,
              borderRadius: "50%",
              border: "none",
              background: AppColors.error,
              display: "grid",
              placeItems: "center",
            }}
          >
            <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
              <path d="M3 3l10 10M13 3L3 13" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <p style={{ margin: "0 0 8px" }}>
          {`Please connect your ${device.type.displayName} to the app first.`}
        </p>
      </div>
    </OrvaneModal>
  );
}
