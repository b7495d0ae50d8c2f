import { EMPTY, type Observable, of } from "rxjs";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import { OrvaneDeviceConnectionStatus } from "@/core/model/orvane_device_connection_status";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OvBleDataServiceImpl } from "./ov_ble_data_service_impl";

/** The dev environment's data service: the real reads over simulated devices, fixed paired shifter. */
export class OvFakeBleDataServiceImpl extends OvBleDataServiceImpl {
  /** The simulated handlebar unit. */
  override async getPairedDeviceIdentifier(): Promise<OrvaneDeviceIdentifier> {
    return new OrvaneDeviceIdentifier("C1:C6:DA:AD:B3:D4");
  }

  override async getPairedDeviceSoftwareVersion(): Promise<OrvaneDeviceSoftwareVersion> {
    return new OrvaneDeviceSoftwareVersion("4.0.924");
  }

  override async getPairedDeviceBatteryLevel(): Promise<OrvaneDeviceBatteryLevel> {
    return new OrvaneDeviceBatteryLevel(60);
  }

  override async getPairedDeviceConnectionStatus(): Promise<OrvaneDeviceConnectionStatus> {
    return new OrvaneDeviceConnectionStatus(0);
  }

  override async getPairedDeviceConnectionStatusAsStream(): Promise<
    Observable<OrvaneDeviceConnectionStatus>
  > {
    return of(new OrvaneDeviceConnectionStatus(0));
  }

  override async getDeviceBatteryLevelAsStream(
    _device: OrvaneBluetoothDevice,
  ): Promise<Observable<OrvaneDeviceBatteryLevel>> {
    return EMPTY;
  }
}
