/*
 * Carries one connection status from the checker's stream to the bloc, compared by that status.
 */
import type { OrvaneInternetState } from "@/core/model/orvane_internet_state";
import { Equatable } from "@/core/util/equatable";

export class InternetStatusChangedEvent extends Equatable {
  constructor(readonly state: OrvaneInternetState) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.state];
  }
}
