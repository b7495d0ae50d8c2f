import { afterEach, describe, expect, it } from "vitest";
import {
  DIAGNOSTICS_EVENTS_BOX,
  DiagnosticsEventLog,
} from "@/app/model/data/diagnostics/diagnostics_event_log";
import { FailedToStartScanException } from "@/core/model/exceptions/ble_exceptions";
import type { BleScanner, ScanLease } from "@/core/model/services/api/ble_scanner";
import { TestBoxStore } from "@/testing/local_store";
import { recordingScanner } from "./event_recording_services";

let store: TestBoxStore | undefined;
afterEach(() => store?.close());

describe("scans in the log", () => {
  it("keeps one start a minute and every failure, and passes each lease and failure on", async () => {
    store = new TestBoxStore();
    const box = await store.box(DIAGNOSTICS_EVENTS_BOX);
    let now = 0;
    const log = new DiagnosticsEventLog(box, () => now);
    const lease = { stop: async () => {} } as unknown as ScanLease;
    let fail = false;
    const scanner = recordingScanner(
      {
        scanDevices: async () => {
          if (fail) throw new FailedToStartScanException("The adapter is off");
          return lease;
        },
      } as unknown as BleScanner,
      log,
      () => now,
    );
    for (const at of [0, 10_000, 59_000, 61_000]) {
      now = at;
      expect(await scanner.scanDevices()).toBe(lease);
    }
    fail = true;
    now = 62_000;
    await expect(scanner.scanDevices()).rejects.toThrow("The adapter is off");
    const events = await log.recent();
    expect(events.map((e) => [e.at, e.outcome, e.code])).toEqual([
      [0, "started", undefined],
      [61_000, "started", undefined],
      [62_000, "failed", "FailedToStartScanException"],
    ]);
    expect(events[2]?.detail).toBe("The adapter is off");
  });
});
