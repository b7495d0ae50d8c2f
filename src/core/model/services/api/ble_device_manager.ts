import type { Observable } from "rxjs";
import { Token } from "@/core/util/token";
import type { OrvaneBluetoothDeviceState } from "../../orvane_bluetooth_device_state";
import type { OrvaneDeviceIdentifier } from "../../orvane_device_identifier";

/** Holds one live link-state subscription per component. */
export interface BleDeviceManager<T> {
  /** Replaces any earlier subscription of the identifier. */
  addStream(
    identifier: OrvaneDeviceIdentifier,
    stream: Observable<T>,
    onState: (state: T) => void,
  ): void;
  removeStream(identifier: OrvaneDeviceIdentifier): void;
}

export const BleDeviceManager = new Token<BleDeviceManager<OrvaneBluetoothDeviceState>>(
  "BleDeviceManager<OrvaneBluetoothDeviceState>",
);
