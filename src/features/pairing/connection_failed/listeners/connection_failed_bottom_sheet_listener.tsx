/*
 * Turns failed and already-paired connection statuses into a sheet over whatever is on screen.
 * Each status change is logged, then dropped if it equals the previous one or is of another type.
 * What remains picks the message, and the component's identifier names the sheet so that a second
 * one for the same component is not stacked. The children are rendered unchanged.
 */
import type { ReactNode } from "react";
import {
  BleConnectionAlreadyPairedStatus,
  BleConnectionFailedStatus,
} from "@/app/connection_status/bloc/ble_connection_status_state";
import { LazyPage, LazyPageView } from "@/core/router/lazy_page";
import { useRouter } from "@/core/router/router_context";
import { debugPrint } from "@/core/util/logger";
import { useConnectionStatusChanges } from "../../listeners/use_connection_status_changes";

const WAKE_UP =
  "Connecting with this device has failed. You might need to wake it up by pressing the button on the device once or by putting it back in pairing mode.";
const ALREADY_PAIRED =
  "Connecting with this device has failed. You are already paired to this device, please remove the device from your bluetooth settings before trying again.";

/**
 * The view's module is loaded by a dynamic import, apart from this listener.
 */
const connectionFailedPage = new LazyPage(
  async () => (await import("../view/connection_failed")).ConnectionFailed,
);

/** Opens the connection-failed sheet for a failed or refused connection. */
export function ConnectionFailedBottomSheetListener({
  children,
}: {
  children: ReactNode;
}): ReactNode {
  const router = useRouter();
  useConnectionStatusChanges((state, previous) => {
    debugPrint(`connection status ${previous} -> ${state}`);
    if (state.equals(previous)) return;
    if (
      !(state instanceof BleConnectionAlreadyPairedStatus) &&
      !(state instanceof BleConnectionFailedStatus)
    ) {
      return;
    }
    // The guard above leaves two types, so whatever is not already paired is a plain failure.
    const message = state instanceof BleConnectionAlreadyPairedStatus ? ALREADY_PAIRED : WAKE_UP;
    // One sheet per component: the bike's own retries fail again while the rider reads it.
    const name = `connection_failed ${state.identifier.id}`;
    // Looks at the whole stack, so a sheet covered by another still counts. Once closed it is gone
    // from the stack, and the next failure opens a new one.
    if (router.stack.some((entry) => entry.kind === "sheet" && entry.name === name)) return;
    void router.showSheet(
      <LazyPageView
        page={connectionFailedPage}
        props={{ kind: state.kind, message, device: state.device }}
      />,
      name,
    );
  });
  return children;
}
