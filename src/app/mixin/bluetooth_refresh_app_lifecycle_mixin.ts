import type { Subscription } from "rxjs";
import type { BluetoothStatusBloc } from "@/app/bluetooth_status/bloc/bluetooth_status_bloc";
import { BluetoothStatusRefreshPermissionEvent } from "@/app/bluetooth_status/bloc/bluetooth_status_event";
import { BluetoothStatusUpdated } from "@/app/bluetooth_status/bloc/bluetooth_status_state";
import type { AppLifecycle, AppLifecycleState } from "@/platform/lifecycle/app_lifecycle";

/**
 * Permissions can be revoked in the system settings while the app is in the background, so
 * coming back re-checks them. The root view starts this and stops it with itself.
 */
export class BluetoothRefreshAppLifecycleMixin {
  #last: AppLifecycleState | undefined;

  constructor(private readonly bluetoothStatus: () => BluetoothStatusBloc) {}

  listen(lifecycle: AppLifecycle): Subscription {
    return lifecycle.states.subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "paused") {
      this.#last = state;
    } else if (state === "resumed" || state === "inactive") {
      const bloc = this.bluetoothStatus();
      if (bloc.state instanceof BluetoothStatusUpdated && this.#last === "paused") {
        bloc.add(new BluetoothStatusRefreshPermissionEvent());
      }
      this.#last = state;
    }
  }
}
