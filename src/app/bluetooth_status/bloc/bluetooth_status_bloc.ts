import { Bloc, droppable, type Scope } from "@/core/bloc";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import type { BluetoothController } from "@/core/model/services/api/bluetooth_controller";
import {
  BluetoothStatusChangedEvent,
  type BluetoothStatusEvent,
  BluetoothStatusRefreshPermissionEvent,
} from "./bluetooth_status_event";
import {
  BluetoothStatusInitial,
  type BluetoothStatusState,
  BluetoothStatusUpdated,
} from "./bluetooth_status_state";

/** The adapter state, or unauthorized while a Bluetooth permission is denied. */
export class BluetoothStatusBloc extends Bloc<BluetoothStatusEvent, BluetoothStatusState> {
  /** The controller's stream followed now, with the permission checks of its states. */
  readonly #following = this.slot();

  constructor(private readonly controller: BluetoothController) {
    super(new BluetoothStatusInitial(OrvaneBluetoothState.on));
    this.on(BluetoothStatusChangedEvent, (event, emit) =>
      emit(new BluetoothStatusUpdated(event.state)),
    );
    // The controller's stream starts with the current state, so subscribing again re-checks it.
    this.on(BluetoothStatusRefreshPermissionEvent, () => this.#subscribe(), droppable());
    this.#subscribe();
  }

  #subscribe(): void {
    const following = this.#following.renew();
    following.subscribe(this.controller.state, {
      next: (state) => void following.launch(() => this.#check(following, state)),
      // On a later turn, so that a stream that ends at once cannot recurse.
      complete: () => following.after(0, () => this.#subscribe()),
    });
  }

  async #check(following: Scope, state: OrvaneBluetoothState): Promise<void> {
    const denied = await following.when(this.controller.hasDeniedOrvaneBluetoothPermissions());
    this.add(new BluetoothStatusChangedEvent(denied ? OrvaneBluetoothState.unauthorized : state));
  }
}
