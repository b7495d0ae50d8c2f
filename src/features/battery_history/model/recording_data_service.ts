import { type Observable, tap } from "rxjs";
import type { BatteryHistoryStore } from "@/app/model/data/diagnostics/battery_history_store";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import type { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";

type Levels = Observable<OrvaneDeviceBatteryLevel> | undefined;

/**
 * The data service, keeping every battery reading in the component's history: a component's
 * own, and a paired shifter's read through its thru-axle, under the shifter the thru-axle last
 * named (its address, which is the shifter's identifier on Android). A failed write of the
 * history never fails the read.
 */
export function recordingDataService(
  inner: BleDataService,
  history: BatteryHistoryStore,
): BleDataService {
  /** Each thru-axle's paired shifter, as its last read said. */
  const pairedWith = new Map<string, string>();
  const keep = (identifier: string | undefined, level: OrvaneDeviceBatteryLevel) => {
    if (identifier !== undefined) {
      void history.record(identifier, level.batteryLevel).catch(() => undefined);
    }
  };
  const own = (device: OrvaneBluetoothDevice) => device.id;
  const paired = (axle: OrvaneBluetoothDevice) => pairedWith.get(axle.id);
  const remember = (axle: OrvaneBluetoothDevice, shifter: OrvaneDeviceIdentifier | undefined) => {
    if (shifter === undefined) pairedWith.delete(axle.id);
    else pairedWith.set(axle.id, shifter.id);
  };
  const recorded: Partial<BleDataService> = {
    getDeviceBatteryLevel: async (device) => {
      const level = await inner.getDeviceBatteryLevel(device);
      keep(own(device), level);
      return level;
    },
    getDeviceBatteryLevelAsStream: async (device) =>
      following(await inner.getDeviceBatteryLevelAsStream(device), (l) => keep(own(device), l)),
    getPairedDeviceBatteryLevel: async (axle) => {
      const level = await inner.getPairedDeviceBatteryLevel(axle);
      keep(paired(axle), level);
      return level;
    },
    getPairedDeviceBatteryLevelAsStream: async (axle) =>
      following(await inner.getPairedDeviceBatteryLevelAsStream(axle), (l) =>
        keep(paired(axle), l),
      ),
    getPairedDeviceIdentifier: async (axle) => {
      const shifter = await inner.getPairedDeviceIdentifier(axle);
      remember(axle, shifter);
      return shifter;
    },
    getPairedIdentifierAsStream: async (axle) =>
      (await inner.getPairedIdentifierAsStream(axle))?.pipe(tap((id) => remember(axle, id))),
  };
  return new Proxy(inner, {
    get(target, property, receiver) {
      if (property in recorded) return recorded[property as keyof BleDataService];
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

function following(levels: Levels, each: (level: OrvaneDeviceBatteryLevel) => void): Levels {
  return levels?.pipe(tap(each));
}
