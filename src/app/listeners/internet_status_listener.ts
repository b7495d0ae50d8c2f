import type { InternetStatusState } from "@/app/internet_status/bloc/internet_status_state";
import { OrvaneInternetState } from "@/core/model/orvane_internet_state";

/** What the app does again when the connection changes. */
export interface InternetStatusActions {
  /** Whether a rider is signed in: the backend serves the catalogue only to a session. */
  signedIn(): boolean;
  /** Asks for the latest firmware versions. */
  fetchLatestVersions(): void;
  /** Sends queued D-FLY registration reports. */
  reportDFlyStatus(): void;
}

/**
 * The catalogue is fetched on every change while signed in; pending reports go out once online.
 * The first check confirming the connection the app assumed at start changes nothing: the
 * sign-in already asked for the catalogue and sent the reports.
 */
export function onInternetStatus(
  previous: InternetStatusState,
  state: InternetStatusState,
  actions: InternetStatusActions,
): void {
  if (state.state === previous.state) return;
  if (actions.signedIn()) actions.fetchLatestVersions();
  if (state.state === OrvaneInternetState.on) actions.reportDFlyStatus();
}
