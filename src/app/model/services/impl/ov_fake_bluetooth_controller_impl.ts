/*
 * Forwards each call to the wrapped controller and adds no behaviour, so adapter state and
 * permissions in the dev environment are the ones the real controller reports.
 */
import type { Observable } from "rxjs";
import type { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import type { BluetoothController } from "@/core/model/services/api/bluetooth_controller";
import type { OvBluetoothControllerImpl } from "./ov_bluetooth_controller_impl";

/** The dev environment's controller: answers through the real one it wraps. */
export class OvFakeBluetoothControllerImpl implements BluetoothController {
  constructor(private readonly controller: OvBluetoothControllerImpl) {}

  /**
   * A getter, so the stream is fetched from the wrapped controller on each access and no second
   * copy is kept.
   */
  get state(): Observable<OrvaneBluetoothState> {
    return this.controller.state;
  }

  hasDeniedOrvaneBluetoothPermissions(): Promise<boolean> {
    return this.controller.hasDeniedOrvaneBluetoothPermissions();
  }

  turnOn(): Promise<void> {
    return this.controller.turnOn();
  }

  openAppSettings(): Promise<void> {
    return this.controller.openAppSettings();
  }
}
