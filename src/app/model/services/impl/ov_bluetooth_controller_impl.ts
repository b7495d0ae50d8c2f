/*
 * Presents the phone's Bluetooth adapter to the app: adapter states are translated from the
 * central's, turning on goes to the central, and permissions and settings go to their own helpers.
 */
import { map, type Observable } from "rxjs";
import { OrvanePermissionHandler } from "@/core/extension/orvane_permission_handler";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import type { BluetoothController } from "@/core/model/services/api/bluetooth_controller";
import { openAppSettings } from "@/platform/ble/app_settings";
import type { BleCentral } from "@/platform/ble/ble_central";

export class OvBluetoothControllerImpl implements BluetoothController {
  readonly state: Observable<OrvaneBluetoothState>;

  constructor(private readonly central: BleCentral) {
    // The function is passed unbound, so it must not rely on `this`; map also hands it an index as
    // second argument.
    this.state = central.adapterState.pipe(map(OrvaneBluetoothState.of));
  }

  hasDeniedOrvaneBluetoothPermissions(): Promise<boolean> {
    return OrvanePermissionHandler.hasDeniedOrvaneBluetoothPermissions();
  }

  turnOn(): Promise<void> {
    return this.central.turnOn();
  }

  openAppSettings(): Promise<void> {
    return openAppSettings();
  }
}
