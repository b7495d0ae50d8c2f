import { Bloc } from "@/core/bloc";
import { OrvaneInternetState } from "@/core/model/orvane_internet_state";
import type { OrvaneInternetChecker } from "@/core/model/services/api/orvane_internet_checker";
import { InternetStatusChangedEvent } from "./internet_status_event";
import {
  InternetStatusInitial,
  type InternetStatusState,
  InternetStatusUpdated,
} from "./internet_status_state";

export class InternetStatusBloc extends Bloc<InternetStatusChangedEvent, InternetStatusState> {
  /** The checker's stream followed now; it is followed again when it ends. */
  readonly #following = this.slot();

  constructor(private readonly checker: OrvaneInternetChecker) {
    super(new InternetStatusInitial(OrvaneInternetState.on));
    this.on(InternetStatusChangedEvent, (event, emit) =>
      emit(new InternetStatusUpdated(event.state)),
    );
    // Comes after the handler is registered, since a stream may deliver its first value during
    // subscribe.
    this.#subscribe();
  }

  #subscribe(): void {
    const following = this.#following.renew();
    following.subscribe(this.checker.onStatusChange, {
      next: (state) => this.add(new InternetStatusChangedEvent(state)),
      // On a later turn, so that a stream that ends at once cannot recurse.
      complete: () => following.after(0, () => this.#subscribe()),
    });
  }
}
