import type { Subscription } from "rxjs";
import { Bloc, droppable } from "@/core/bloc";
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
  #subscription: Subscription | undefined;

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
    this.#subscription?.unsubscribe();
    this.#subscription = this.controller.state.subscribe({
      next: (state) => void this.#check(state),
      // On a later turn, so that a stream that ends at once cannot recurse.
      complete: () => setTimeout(() => this.isClosed || this.#subscribe(), 0),
    });
  }

  async #check(state: OrvaneBluetoothState): Promise<void> {
    try {
      const denied = await this.controller.hasDeniedOrvaneBluetoothPermissions();
      if (!this.isClosed) {
        this.add(
          new BluetoothStatusChangedEvent(denied ? OrvaneBluetoothState.unauthorized : state),
        );
      }
    } catch (error) {
      this.addError(error);
    }
  }

  override async close(): Promise<void> {
    this.#subscription?.unsubscribe();
    await super.close();
  }
}
