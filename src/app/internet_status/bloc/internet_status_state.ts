/*
 * Wraps the connection status for listeners, with separate types for the assumed first value and
 * for reported ones, and the status as the only compared property.
 */
import type { OrvaneInternetState } from "@/core/model/orvane_internet_state";
import { Equatable } from "@/core/util/equatable";

export abstract class InternetStatusState extends Equatable {
  constructor(readonly state: OrvaneInternetState) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.state];
  }
}

/** Optimistic until the first real value arrives. */
export class InternetStatusInitial extends InternetStatusState {}

export class InternetStatusUpdated extends InternetStatusState {}
