import type { Observable } from "rxjs";
import { Token } from "@/core/util/token";
import type { OrvaneBluetoothDevice } from "../../orvane_bluetooth_device";
import type { OrvaneDeviceBatteryLevel } from "../../orvane_device_battery_level";
import type { OrvaneDeviceConnectionStatus } from "../../orvane_device_connection_status";
import type { OrvaneDeviceHardwareVersion } from "../../orvane_device_hardware_version";
import type { OrvaneDeviceIdentifier } from "../../orvane_device_identifier";
import type { OrvaneDevicePropertyBoolStatus } from "../../orvane_device_property_bool_status";
import type { OrvaneDeviceSoftwareVersion } from "../../orvane_device_software_version";
import type { OrvaneDeviceCustomizableProperty } from "../orvane_device_customizable_property";

/** Reads of a connected component; a missing service gives the operation's fallback. */
export interface BleDataService {
  getHardwareVersion(device: OrvaneBluetoothDevice): Promise<OrvaneDeviceHardwareVersion>;
  getSoftwareVersion(device: OrvaneBluetoothDevice): Promise<OrvaneDeviceSoftwareVersion>;
  getDeviceBatteryLevel(device: OrvaneBluetoothDevice): Promise<OrvaneDeviceBatteryLevel>;
  getDeviceBatteryLevelAsStream(
    device: OrvaneBluetoothDevice,
  ): Promise<Observable<OrvaneDeviceBatteryLevel> | undefined>;
  getPairedDeviceSoftwareVersion(
    device: OrvaneBluetoothDevice,
  ): Promise<OrvaneDeviceSoftwareVersion>;
  getPairedDeviceBatteryLevel(device: OrvaneBluetoothDevice): Promise<OrvaneDeviceBatteryLevel>;
  getPairedDeviceBatteryLevelAsStream(
    device: OrvaneBluetoothDevice,
  ): Promise<Observable<OrvaneDeviceBatteryLevel> | undefined>;
  /** Raises CharacteristicNotFoundException without the handlebar information service. */
  getPairedDeviceConnectionStatus(
    device: OrvaneBluetoothDevice,
  ): Promise<OrvaneDeviceConnectionStatus>;
  getPairedDeviceConnectionStatusAsStream(
    device: OrvaneBluetoothDevice,
  ): Promise<Observable<OrvaneDeviceConnectionStatus> | undefined>;
  getPairedDeviceIdentifier(
    device: OrvaneBluetoothDevice,
  ): Promise<OrvaneDeviceIdentifier | undefined>;
  getPairedIdentifierAsStream(
    device: OrvaneBluetoothDevice,
  ): Promise<Observable<OrvaneDeviceIdentifier> | undefined>;
  getDualShiftButtonStatus(device: OrvaneBluetoothDevice): Promise<OrvaneDevicePropertyBoolStatus>;
  getDualShiftToggleGear(device: OrvaneBluetoothDevice): Promise<OrvaneDevicePropertyBoolStatus>;
  getDualShiftReverseUpAndDown(
    device: OrvaneBluetoothDevice,
  ): Promise<OrvaneDevicePropertyBoolStatus>;
  getCustomizableProperties(
    device: OrvaneBluetoothDevice,
  ): Promise<OrvaneDeviceCustomizableProperty[]>;
  verifyDFlyCharacteristicAvailability(device: OrvaneBluetoothDevice): Promise<boolean>;
  getBlinkyButtonState(device: OrvaneBluetoothDevice): Promise<void>;
}

export const BleDataService = new Token<BleDataService>("BleDataService");
