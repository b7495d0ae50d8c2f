import type { Observable, Subscription } from "rxjs";
import type { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { BleDeviceManager } from "@/core/model/services/api/ble_device_manager";

export class OvBleDeviceManagerImpl implements BleDeviceManager<OrvaneBluetoothDeviceState> {
  readonly #subscriptions = new Map<string, Subscription | undefined>();

  addStream(
    identifier: OrvaneDeviceIdentifier,
    stream: Observable<OrvaneBluetoothDeviceState>,
    onState: (state: OrvaneBluetoothDeviceState) => void,
  ): void {
    const key = identifier.id;
    if (this.#subscriptions.has(key)) {
      this.#subscriptions.get(key)?.unsubscribe();
      this.#subscriptions.set(key, undefined);
    }
    const subscription = stream.subscribe(onState);
    // The callback may have added a newer stream for this identifier by now.
    this.#subscriptions.get(key)?.unsubscribe();
    this.#subscriptions.set(key, subscription);
  }

  removeStream(identifier: OrvaneDeviceIdentifier): void {
    const key = identifier.id;
    if (this.#subscriptions.has(key)) {
      this.#subscriptions.get(key)?.unsubscribe();
      this.#subscriptions.delete(key);
    }
  }
}
