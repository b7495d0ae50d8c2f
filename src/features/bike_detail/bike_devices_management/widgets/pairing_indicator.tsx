import type { ReactNode } from "react";
import type { DeviceType } from "@/core/model/device_type";
import { useRouter } from "@/core/router/router_context";
import { GeneralHelpItems } from "@/features/help/data/general_help_items";
import { GeneralHelpSheet } from "@/features/help/view/general_help_sheet";
import type { PairingState } from "../bike_linked_devices/model/pairing_state";
import styles from "./bike_devices_management.module.css";

function LinkIcon({ broken }: { broken: boolean }): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={
          broken
            ? "M9 15l-2 2a3 3 0 0 1-4-4l3-3M15 9l2-2a3 3 0 0 1 4 4l-3 3"
            : "M9 15l6-6M7 11l-2 2a3 3 0 0 0 4 4l2-2M13 7l2-2a3 3 0 0 1 4 4l-2 2"
        }
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Between the two cards: whether the thru-axle says the shifter is paired with it. */
export function PairingIndicator({
  state,
  kind,
}: {
  state: PairingState;
  /** The shifter's kind, whose pairing help the information button opens. */
  kind: DeviceType;
}): ReactNode {
  const router = useRouter();
  if (state === "PAIRED") {
    return (
      <span className={styles.paired} data-testid="PairingIndicator" data-state={state}>
        <LinkIcon broken={false} />
        Paired
      </span>
    );
  }
  if (state === "NOT_PAIRED") {
    return (
      <span className={styles.notPaired} data-testid="PairingIndicator" data-state={state}>
        <LinkIcon broken />
        Not Paired
        <button
          type="button"
          className={styles.infoButton}
          aria-label="How to pair"
          onClick={() =>
            // The help is a sheet of its own, with its one close button.
            void router.showSheet(
              <GeneralHelpSheet initialItem={GeneralHelpItems.thruAxlePairingHelp(kind)} />,
            )
          }
        >
          i
        </button>
      </span>
    );
  }
  return (
    <span
      className={styles.unknownPairing}
      data-testid="PairingIndicator"
      data-state={state}
      role="img"
      aria-label="Pairing unknown"
    >
      <LinkIcon broken />
    </span>
  );
}
