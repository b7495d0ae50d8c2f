import type { InternetStatusState } from "@/app/internet_status/bloc/internet_status_state";
import { OrvaneInternetState } from "@/core/model/orvane_internet_state";

/** What the app does again when the connection changes. */
export interface InternetStatusActions {
  /** Asks for the latest firmware versions. */
  fetchLatestVersions(): void;
  /** Sends queued D-FLY registration reports. */
  reportDFlyStatus(): void;
}

/** The catalogue is fetched on every change; pending reports go out once online. */
export function onInternetStatus(state: InternetStatusState, actions: InternetStatusActions): void {
  actions.fetchLatestVersions();
  if (state.state === OrvaneInternetState.on) actions.reportDFlyStatus();
}
