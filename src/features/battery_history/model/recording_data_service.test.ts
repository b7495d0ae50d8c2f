/*
 * Checks that the recording wrapper files battery levels in the history and still hands each read
 * on to the caller. One thru-axle is read through a stubbed inner service, with a history store
 * whose clock the test sets by hand. The order of the calls matters, because a shifter's level can
 * be filed only after its identifier was read.
 */
import { firstValueFrom, Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import {
  BATTERY_HISTORY_BOX,
  BatteryHistoryStore,
} from "@/app/model/data/diagnostics/battery_history_store";
import { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { TestBoxStore } from "@/testing/local_store";
import { PeripheralHandle } from "@/testing/peripheral_handle";
import { recordingDataService } from "./recording_data_service";

let store: TestBoxStore | undefined;
afterEach(() => store?.close());

describe("the data service with a battery history", () => {
  it("keeps own readings, read once or notified, and a paired shifter's, and passes every read on", async () => {
    store = new TestBoxStore();
    const box = await store.box(BATTERY_HISTORY_BOX);
    let now = 0;
    // The store asks this closure for the time, so assigning now later moves the stamps of new
    // samples.
    const history = new BatteryHistoryStore(box, () => now);
    const notified = new Subject<OrvaneDeviceBatteryLevel>();
    // Only the methods called below are stubbed, hence the cast. The software version is one the
    // wrapper does not record, so it covers the plain pass-through.
    const inner = {
      getDeviceBatteryLevel: async () => new OrvaneDeviceBatteryLevel(64),
      getDeviceBatteryLevelAsStream: async () => notified,
      getPairedDeviceBatteryLevel: async () => new OrvaneDeviceBatteryLevel(12),
      getPairedDeviceIdentifier: async () => new OrvaneDeviceIdentifier("C2:C6"),
      getSoftwareVersion: async () => new OrvaneDeviceSoftwareVersion("4.0.924"),
    } as unknown as BleDataService;
    const service = recordingDataService(inner, history);
    const axle = new PeripheralHandle("C3:C6");

    expect((await service.getDeviceBatteryLevel(axle)).batteryLevel).toBe(64);
    // The shifter's level through the thru-axle is kept once the thru-axle has named it.
    expect((await service.getPairedDeviceBatteryLevel(axle)).batteryLevel).toBe(12);
    expect(await history.samples("C2:C6")).toEqual([]);
    expect((await service.getPairedDeviceIdentifier(axle))?.id).toBe("C2:C6");
    await service.getPairedDeviceBatteryLevel(axle);
    expect((await service.getSoftwareVersion(axle)).value).toBe("4.0.924");
    const levels: number[] = [];
    (await service.getDeviceBatteryLevelAsStream(axle))?.subscribe((l) =>
      levels.push(l.batteryLevel),
    );
    now = 31 * 60_000;
    // Subscribed before the level is pushed, because the wrapper does not wait for its write:
    // without this signal the samples could be read too early.
    const kept = firstValueFrom(history.changes);
    notified.next(new OrvaneDeviceBatteryLevel(63));
    await kept;

    expect(levels).toEqual([63]);
    expect(await history.samples("C3:C6")).toEqual([
      { at: 0, level: 64 },
      { at: 31 * 60_000, level: 63 },
    ]);
    // One sample, from the second read; the level read before the shifter was named is not filed
    // afterwards.
    expect(await history.samples("C2:C6")).toEqual([{ at: 0, level: 12 }]);
  });
});
