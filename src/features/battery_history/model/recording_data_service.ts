import { type Observable, tap } from "rxjs";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import type { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import type { BatteryHistoryStore } from "./battery_history_store";

/**
 * The data service, keeping every battery reading of a component's own battery in its history.
 * A paired shifter's level read through its thru-axle is not kept: the reading names the
 * thru-axle, not the shifter. A failed write of the history never fails the read.
 */
export function recordingDataService(
  inner: BleDataService,
  history: BatteryHistoryStore,
): BleDataService {
  const keep = (device: OrvaneBluetoothDevice, level: OrvaneDeviceBatteryLevel) =>
    void history.record(device.id, level.batteryLevel).catch(() => undefined);
  return new Proxy(inner, {
    get(target, property, receiver) {
      if (property === "getDeviceBatteryLevel") {
        return async (device: OrvaneBluetoothDevice) => {
          const level = await target.getDeviceBatteryLevel(device);
          keep(device, level);
          return level;
        };
      }
      if (property === "getDeviceBatteryLevelAsStream") {
        return async (device: OrvaneBluetoothDevice) => {
          const levels: Observable<OrvaneDeviceBatteryLevel> | undefined =
            await target.getDeviceBatteryLevelAsStream(device);
          return levels?.pipe(tap((level) => keep(device, level)));
        };
      }
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}
