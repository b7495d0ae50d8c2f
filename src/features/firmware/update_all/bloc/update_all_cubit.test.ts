/*
 * Checks the planning of a whole bike's update and then its run through `UpdateAllCubit`. The
 * planning cases call `updateAllPlan` and `lowBatteryItems` directly. The run cases build real
 * installation sessions over a fake update service that can be told to fail a component, and
 * advance fake time to see the statuses move from one component to the next.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import type { FirmwarePackage } from "@/core/model/firmware_package";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import type { FirmwareUpdateHandlers } from "@/core/model/services/api/firmware_update_service";
import { DfuEngineError } from "@/dfu/dfu_engine";
import { FirmwareInstallationSession } from "@/features/firmware/firmware_installation/model/firmware_installation_session";
import { OrvaneLocalFileDownloaderImpl } from "@/features/firmware/firmware_installation/model/services/impl/orvane_local_file_downloader_impl";
import { OvFakeDfuServiceImpl } from "@/features/firmware/firmware_installation/model/services/impl/ov_fake_dfu_service_impl";
import { OvFakeBleScanner } from "@/features/pairing/model/services/impl/ov_fake_ble_scanner";
import { connectedDevice } from "@/testing/devices";
import { lowBatteryItems, updateAllPlan } from "../model/update_all_plan";
import { UpdateAllCubit } from "./update_all_cubit";

// The updates wait on timers, so each test moves the clock itself; real timers come back
// afterwards so that later tests are not left with a stopped clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});
/**
 * The async variant also lets promise callbacks run between timers. An update is a chain of
 * awaits, and with the synchronous one its next timer might not be set before the clock has moved
 * past it.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

const latest = (version: string) =>
  new OrvaneFirmwareInformation(new OrvaneDeviceSoftwareVersion(version), `${version}.zip`, "i");
// The ring shifter's entry, the handlebar's, the current thru-axle's, the older thru-axle's.
const catalogue = new FirmwareVersionFetchedState(
  latest("4.1.0"),
  undefined,
  latest("4.1.0"),
  latest("4.1.0"),
  undefined,
  latest("4.1.0"),
);
const THRU_AXLE = "C3:C6:DA:AD:B3:D4";
const SHIFTER = "C2:C6:DA:AD:B3:D4";
const thruAxle = connectedDevice("thruAxle", THRU_AXLE, { software: "4.0.924" });
const shifter = connectedDevice("ringshifter", SHIFTER, { software: "4.0.924" });

describe("planning a whole bike's update", () => {
  it("takes the thru-axle first, then the shifter", () => {
    // Passing the shifter first makes no difference: the plan takes the components by name and
    // walks the thru-axle, then the shifter.
    const items = updateAllPlan({ shifter, thruAxle }, catalogue);
    expect(items?.map((i) => [i.device.identifier.id, i.firmwareFileName])).toEqual([
      [THRU_AXLE, "4.1.0.zip"],
      [SHIFTER, "4.1.0.zip"],
    ]);
  });

  // A plan needs both components to have an installation step. When only the shifter is current,
  // the thru-axle's item has already been collected, yet the result is undefined and not a list of
  // one.
  it.each([
    [
      "the shifter is current",
      { thruAxle, shifter: connectedDevice("ringshifter", SHIFTER, { software: "4.1.0" }) },
    ],
    [
      "the thru-axle is current",
      { thruAxle: connectedDevice("thruAxle", THRU_AXLE, { software: "4.1.0" }), shifter },
    ],
    [
      "the shifter's version is not read",
      { thruAxle, shifter: connectedDevice("ringshifter", SHIFTER, { software: "unknown" }) },
    ],
    ["there is no shifter", { thruAxle }],
  ])("offers nothing when %s", (_, devices) => {
    expect(updateAllPlan(devices, catalogue)).toBeUndefined();
  });

  it.each([
    [19, [SHIFTER]],
    [20, []],
  ])(
    "names the components too low to start, with the shifter's battery at %i",
    (battery, named) => {
      // The limit is 20 and the comparison is strict: 19 is too low, while exactly 20 may start.
      const low = connectedDevice("ringshifter", SHIFTER, { software: "4.0.924", battery });
      const items = updateAllPlan({ thruAxle, shifter: low }, catalogue) ?? [];
      expect(lowBatteryItems(items).map((i) => i.device.identifier.id)).toEqual(named);
    },
  );
});

/** A fake update service that fails the given components' next updates. */
class FailingUpdates extends OvFakeDfuServiceImpl {
  /**
   * Ids whose next update fails. `delete` both tests for an id and removes it, so one entry fails
   * one attempt and a retry of the same component goes through.
   */
  readonly failNext = new Set<string>();
  /**
   * Ids in the order their updates finished; a failed attempt throws before it reaches the list.
   */
  readonly installed: string[] = [];

  override async performUpdate(
    device: OrvaneBluetoothDevice,
    firmwarePackage: FirmwarePackage,
    handlers: FirmwareUpdateHandlers,
  ): Promise<void> {
    if (this.failNext.delete(device.id)) {
      // Half a second passes before the failure, so the component is seen updating first, as with
      // an update refused midway.
      await new Promise((resolve) => setTimeout(resolve, 500));
      throw new DfuEngineError("DFU_REMOTE_ERROR", "The component refused the image");
    }
    await super.performUpdate(device, firmwarePackage, handlers);
    this.installed.push(device.id);
  }
}

/**
 * Builds the cubit over the session class that the page uses too, with test services beneath it.
 * `begin` and `end` do nothing, so no record of an unfinished update is kept. The service is
 * returned as well, for tests to set failures and read what was installed.
 */
function updateAll() {
  const service = new FailingUpdates();
  // Only `add` exists on this object, hence the cast; a session that read another member of the
  // bloc would get undefined.
  const connectionStatus = { add: vi.fn() } as unknown as BleConnectionStatusBloc;
  const items = updateAllPlan({ thruAxle, shifter }, catalogue) ?? [];
  const cubit = new UpdateAllCubit(
    items,
    (item, completed) =>
      new FirmwareInstallationSession(
        item,
        {
          fileDownloader: new OrvaneLocalFileDownloaderImpl(),
          firmwareUpdateService: service,
          scanner: new OvFakeBleScanner(),
          connectionStatus,
          adapterState: new BehaviorSubject(OrvaneBluetoothState.on),
          unfinishedUpdates: { begin: async () => {}, end: async () => {} },
        },
        completed,
      ),
  );
  return { cubit, service };
}

describe("updating a whole bike", () => {
  it("updates one component after the other and finishes", async () => {
    const { cubit, service } = updateAll();
    cubit.start();
    // The second call must change nothing. The first has already stored a session, and `start`
    // begins only while there are none; otherwise the thru-axle would be updated twice at once.
    cubit.start();
    await seconds(1);
    expect(cubit.state.statuses).toEqual(["updating", "waiting"]);
    await seconds(6);
    expect(service.installed).toEqual([THRU_AXLE]);
    expect(cubit.state.statuses).toEqual(["done", "updating"]);
    // Completing index 0 moves `current` to min(0 + 1, 2 - 1) = 1. Completing index 1 gives min(2,
    // 1) = 1 again, so `current` never points past the last component.
    expect(cubit.state.current).toBe(1);
    await seconds(6);
    expect(service.installed).toEqual([THRU_AXLE, SHIFTER]);
    expect(cubit.state.finished).toBe(true);
    await cubit.close();
  });

  it("stops at the first failure, and Try again continues with the failed component only", async () => {
    const { cubit, service } = updateAll();
    service.failNext.add(SHIFTER);
    cubit.start();
    // Eight seconds are enough for the thru-axle to finish and for the shifter to start and fail.
    await seconds(8);
    expect(cubit.state.statuses).toEqual(["done", "failed"]);
    await seconds(30);
    // Nothing goes on by itself after a failure.
    expect(service.installed).toEqual([THRU_AXLE]);
    // The failed screen's "Try again", as the rider presses it.
    cubit.session?.tryAgain(false);
    // The cubit still watches the failed session, so its new states turn "failed" back into
    // "updating" without another session being made, and the thru-axle stays "done".
    await seconds(1);
    expect(cubit.state.statuses).toEqual(["done", "updating"]);
    await seconds(6);
    expect(service.installed).toEqual([THRU_AXLE, SHIFTER]);
    expect(cubit.state.finished).toBe(true);
    await cubit.close();
  });

  it("a failure of the first component leaves the second waiting", async () => {
    const { cubit, service } = updateAll();
    service.failNext.add(THRU_AXLE);
    cubit.start();
    await seconds(3);
    expect(cubit.state.statuses).toEqual(["failed", "waiting"]);
    // `current` stays at 0 after the failure, so `session` is still the thru-axle's, and the
    // shifter has none yet.
    expect(cubit.session?.device.identifier.id).toBe(THRU_AXLE);
    cubit.session?.tryAgain(false);
    // Twelve seconds cover the retry and then the shifter, which starts by itself once the
    // thru-axle is done.
    await seconds(12);
    expect(service.installed).toEqual([THRU_AXLE, SHIFTER]);
    await cubit.close();
  });
});
