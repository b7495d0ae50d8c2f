/*
 * Drives four blocs over one simulated Bluetooth central, through wrappers that count what each
 * bloc was granted. `world` builds them, `apply` carries out one step and updates the model's
 * flags, and `check` compares the counts with those flags. `run` plays a list of steps, checks
 * after each one, then closes everything and checks again. Broken rules are collected as text in
 * `faults`, so a test passes when that list comes back empty. The clock is faked, which lets waits
 * of minutes pass at once and leftover timers be counted.
 */
import { NEVER } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvDFlyBleEncrypter } from "@/app/connection_status/model/services/impl/ov_d_fly_ble_encrypter_impl";
import { type BlocObserver, Blocs } from "@/core/bloc";
import { DeviceType } from "@/core/model/device_type";
import { LocalFirmwarePackage } from "@/core/model/local_firmware_package";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneTimer } from "@/core/model/orvane_timer";
import type { BleScanner, ScanLease } from "@/core/model/services/api/ble_scanner";
import { centralScanLeases } from "@/platform/ble/central_scan_leases";
import { orvaneComponents } from "@/platform/ble/simulated/orvane_components";
import { SimulatedBleCentral } from "@/platform/ble/simulated/simulated_ble_central";
import { connectedDevice } from "@/testing/devices";
import { ScriptedDfuEngine } from "@/testing/scripted_dfu_engine";
import { seededRandom } from "@/testing/seeded_random";
import { BleDeviceDetectionBloc } from "./bike_detail/bloc/ble_device_detection_bloc/ble_device_detection_bloc";
import {
  BleDeviceDetectionInitializeEvent,
  BleDeviceDetectionShownEvent,
  BleDeviceDetectionStopScanningEvent,
} from "./bike_detail/bloc/ble_device_detection_bloc/ble_device_detection_event";
import { FirmwareInstallationDfuBloc } from "./firmware/firmware_installation/bloc/firmware_installation_dfu_bloc";
import {
  FirmwareAbortInstallationEvent,
  FirmwareStartFakeInstallationEvent,
  FirmwareStartInstallationEvent,
} from "./firmware/firmware_installation/bloc/firmware_installation_dfu_event";
import {
  FirmwareFakeInstallationStartedState,
  FirmwareInstallationInitiatedState,
  ProgressChangedFirmwareInstallationDfuState,
  ProgressInterruptedFirmwareInstallationDfuState,
} from "./firmware/firmware_installation/bloc/firmware_installation_dfu_state";
import { OvNordicDfuServiceImpl } from "./firmware/firmware_installation/model/services/impl/ov_nordic_dfu_service_impl";
import { DeviceToDevicePairingBloc } from "./pairing/add_device/d_fly_device_pairing/bloc/device_to_device_pairing_bloc";
import {
  DeviceToDevicePairingStartOperationEvent,
  DeviceToDevicePairingStopEvent,
} from "./pairing/add_device/d_fly_device_pairing/bloc/device_to_device_pairing_event";
import {
  DeviceToDevicePairingFailureState,
  DeviceToDevicePairingSucceedState,
} from "./pairing/add_device/d_fly_device_pairing/bloc/device_to_device_pairing_state";
import { FakeOvDFlyBleConnector } from "./pairing/add_device/d_fly_device_pairing/model/service/d_fly_ble_connector/fake_d_fly_ble_connector";
import { BleDiscoveredDevicesBloc } from "./pairing/bloc/ble_discovered_devices_bloc";
import {
  BleDeviceScanInitiatedEvent,
  BleDeviceScanStoppedEvent,
} from "./pairing/bloc/ble_discovered_devices_event";
import { OvBleScanner } from "./pairing/model/services/impl/ov_ble_scanner";

/**
 * The state holders that take scan leases, exclusive holds and the thru-axle's notifications,
 * driven in any order against a model that knows only whether each one was asked to run: once it
 * was stopped or closed it holds nothing, starts no engine, emits nothing after closing and shows
 * no work under way.
 */

let observer: BlocObserver;
beforeEach(() => {
  vi.useFakeTimers();
  // `Blocs.observer` is shared by all blocs and `world` replaces it, so the earlier one is kept
  // here and put back after the test.
  observer = Blocs.observer;
});
afterEach(() => {
  Blocs.observer = observer;
  vi.useRealTimers();
});

/** What one holder has been granted and not released. */
class Held {
  leases = 0;
  holds = 0;
  /**
   * Set to 0 or 1 rather than counted up and down, unlike the two fields above.
   */
  notifications = 0;
  get any(): boolean {
    return this.leases + this.holds + this.notifications > 0;
  }
}

/** The shared scanner as one holder sees it, counting what that holder holds. */
function countedScanner(scanner: BleScanner, held: Held): BleScanner {
  // Counts only once the grant arrives. A bloc that is stopped while it still waits must therefore
  // release the lease it receives later, or the count stays at 1 and `check` reports it. A grant
  // that fails is not counted.
  const counted = async <T>(grant: Promise<ScanLease<T>>, kind: "leases" | "holds") => {
    const lease = await grant;
    held[kind]++;
    let stopped = false;
    return {
      results: lease.results,
      paused: lease.paused,
      // A getter, so that a pause after the grant is seen; a plain copied value would stay as it
      // was when the lease was granted.
      get isPaused() {
        return lease.isPaused;
      },
      stop: () => {
        // Only the first stop lowers the count, though each call is passed on to the real lease.
        // Without the flag, stopping one lease twice would take off 2, and the total could hide
        // another lease still held.
        if (!stopped) held[kind]--;
        stopped = true;
        return lease.stop();
      },
    };
  };
  return {
    scanDevices: (options) => counted(scanner.scanDevices(options), "leases"),
    scanDevicesWithIdentifiers: (ids, kind, options) =>
      counted(scanner.scanDevicesWithIdentifiers(ids, kind, options), "leases"),
    scanForDevice: (device, options) => counted(scanner.scanForDevice(device, options), "leases"),
    holdExclusive: () => counted(scanner.holdExclusive(), "holds"),
    exclusiveHeld: scanner.exclusiveHeld,
    canScanWithoutChooser: scanner.canScanWithoutChooser,
  };
}

/** A thru-axle whose D-FLY writes may stall, counting its notifications switched on. */
class CountedConnector extends FakeOvDFlyBleConnector {
  /**
   * Read when a call is made: switching it off helps later calls, but a call that already hangs
   * never settles, so the bloc has to end that work by itself.
   */
  stalls = false;
  constructor(private readonly held: Held) {
    super();
  }
  override async startToOperationResponseNotifier(): Promise<boolean> {
    const on = await super.startToOperationResponseNotifier();
    // Set once the call has returned, whatever its result, so a start that finishes after a stop
    // shows up as notifications left on.
    this.held.notifications = 1;
    return on;
  }
  override async stopOperationResponseNotifier(): Promise<void> {
    // Cleared before the wait, so the holder counts as released as soon as it asks, even while the
    // connector is still switching off.
    this.held.notifications = 0;
    await super.stopOperationResponseNotifier();
  }
  override readChallenge(): Promise<void> {
    return this.stalls ? new Promise(() => {}) : super.readChallenge();
  }
  override startDevicePairing(): Promise<void> {
    return this.stalls ? new Promise(() => {}) : super.startDevicePairing();
  }
}

/** An engine that, like a real one, fails as aborted once it is told to stop. */
class AbortingEngine extends ScriptedDfuEngine {
  /**
   * The failure is reported after the abort, so the bloc also has to cope with an engine event
   * that comes in after its own stop.
   */
  override async abort(): Promise<void> {
    await super.abort();
    this.fail("DFU_ABORTED");
  }
}

const firmware = new LocalFirmwarePackage("thru_axle_4.1.0.zip");
const thruAxle = () => connectedDevice("thruAxle", "AXLE");
/**
 * Not among the components that `world` gives the central, which has only `AXLE`.
 */
const legacyThruAxle = () => {
  const record = connectedDevice("thruAxle", "OLD");
  return new OrvaneConnectedDevice(
    "Orvane_DFU",
    "Old axle",
    record.identifier,
    record.bluetoothDevice,
  );
};

/**
 * One face over the four blocs, so that `apply` can drive whichever one a step names. The three
 * flags are the model's own record, written by `apply` and `replace` and never by the bloc.
 */
interface Holder {
  readonly name: string;
  readonly held: Held;
  /** Whether the model lets it hold anything. */
  running: boolean;
  /** Stopped after a start: its last state must say that the work ended. */
  stopped: boolean;
  closed: boolean;
  /** `roll` picks among the ways it can start. */
  start(roll: number): void;
  stop(): void;
  close(): Promise<void>;
  /** What the last state must not say once it was stopped. */
  stillWorking(): boolean;
  /** The DFU engine it drives, if any. */
  readonly engine?: AbortingEngine;
}

function world() {
  const central = new SimulatedBleCentral([orvaneComponents.thruAxle("AXLE")]);
  // One scanner for all holders, so they compete for the same scans and exclusive holds; only the
  // counting is separate for each.
  const scanner = new OvBleScanner(central, centralScanLeases(central));
  const faults: string[] = [];
  Blocs.observer = {
    onError: (_bloc, error) => {
      // Other errors are let pass, because the steps cause failures on purpose; only work that
      // outlives its bloc or its handler counts as a fault.
      if (/after calling close|after its handler ended/.test(String(error)))
        faults.push(String(error));
    },
  };
  const emittedAfterClose = (
    name: string,
    bloc: { stream: { subscribe: (f: () => void) => unknown } },
    holder: () => Holder,
  ) =>
    bloc.stream.subscribe(() => {
      // `closed` is read at each emission, and `replace` sets it before it calls `close`, so a
      // state emitted during the closing counts as well.
      if (holder().closed) faults.push(`${name} emitted after close`);
    });

  function dfu(): Holder {
    const held = new Held();
    const engine = new AbortingEngine();
    const bloc = new FirmwareInstallationDfuBloc(
      new OvNordicDfuServiceImpl(new OrvaneTimer(), engine),
      countedScanner(scanner, held),
    );
    const holder: Holder = {
      name: "installation",
      held,
      engine,
      running: false,
      stopped: false,
      closed: false,
      // The roll picks the kind of start: 0.1 gives the legacy installation, 0.5 a normal one with
      // `true` as the last argument, 0.9 the same with `false`.
      start: (roll) => {
        // A legacy component's installation is shown, then confirmed by a scan of its own.
        if (roll < 0.2) bloc.add(new FirmwareStartFakeInstallationEvent(legacyThruAxle()));
        else bloc.add(new FirmwareStartInstallationEvent(thruAxle(), firmware, roll < 0.7));
      },
      stop: () => bloc.add(new FirmwareAbortInstallationEvent()),
      close: () => bloc.close(),
      stillWorking: () =>
        [
          FirmwareInstallationInitiatedState,
          FirmwareFakeInstallationStartedState,
          ProgressChangedFirmwareInstallationDfuState,
          ProgressInterruptedFirmwareInstallationDfuState,
        ].some((type) => bloc.state instanceof type),
    };
    emittedAfterClose("installation", bloc, () => holder);
    return holder;
  }

  function discovery(): Holder {
    const held = new Held();
    const bloc = new BleDiscoveredDevicesBloc(countedScanner(scanner, held));
    return {
      name: "discovery",
      held,
      running: false,
      stopped: false,
      closed: false,
      start: () => bloc.add(new BleDeviceScanInitiatedEvent(DeviceType.THRUAXLE)),
      stop: () => bloc.add(new BleDeviceScanStoppedEvent()),
      close: () => bloc.close(),
      // This holder is judged by its counts alone; no state of its bloc is looked at.
      stillWorking: () => false,
    };
  }

  function detection(): Holder {
    const held = new Held();
    const bloc = new BleDeviceDetectionBloc(countedScanner(scanner, held));
    // Flips at each stop, so stops take turns: the first reports the view as hidden, the second
    // asks for the scan to stop, the third hides again.
    const hidden = { value: false };
    return {
      name: "detection",
      held,
      running: false,
      stopped: false,
      closed: false,
      start: () => {
        // Comes before the initialize event because an earlier stop may have left the bloc told
        // that it is hidden.
        bloc.add(new BleDeviceDetectionShownEvent(true));
        bloc.add(new BleDeviceDetectionInitializeEvent(thruAxle()));
      },
      stop: () => {
        hidden.value = !hidden.value;
        bloc.add(
          hidden.value
            ? new BleDeviceDetectionShownEvent(false)
            : new BleDeviceDetectionStopScanningEvent(),
        );
      },
      close: () => bloc.close(),
      stillWorking: () => false,
    };
  }

  // Grows with each replaced pairing holder. A new connector starts without stalling, even if the
  // last stall step switched it on.
  const connectors: CountedConnector[] = [];
  function pairing(): Holder {
    const held = new Held();
    const connector = new CountedConnector(held);
    connectors.push(connector);
    const reporter = {
      reportDFlyDeviceStatus: async () => {},
      successes: NEVER,
      syncLocalDFlyStatus: async () => {},
      findLocalDeviceDFlyStatus: async () => undefined,
      readDFlyAuthSecret: async () => new OvDFlyBleEncrypter("2b3f4c92420bce57e3989dce43c2c7c5"),
    };
    const bloc = new DeviceToDevicePairingBloc(
      thruAxle(),
      connector,
      reporter,
      countedScanner(scanner, held),
    );
    const holder: Holder = {
      name: "D-FLY",
      held,
      running: false,
      stopped: false,
      closed: false,
      start: () => bloc.add(new DeviceToDevicePairingStartOperationEvent()),
      stop: () => bloc.add(new DeviceToDevicePairingStopEvent()),
      close: () => bloc.close(),
      // Lists the end states instead of the working ones, so any other state, the initial one
      // included, reads as work under way. `run` asks this only of holders stopped after a start.
      stillWorking: () =>
        !(
          bloc.state instanceof DeviceToDevicePairingFailureState ||
          bloc.state instanceof DeviceToDevicePairingSucceedState
        ),
    };
    emittedAfterClose("D-FLY", bloc, () => holder);
    return holder;
  }

  // The order is the target number in the steps: 0 installation, 1 discovery, 2 detection, 3
  // pairing. The written cases and the "engine reports" step rely on it.
  const makers = [dfu, discovery, detection, pairing];
  const holders = makers.map((make) => make());
  return {
    central,
    faults,
    holders,
    connectors,
    /** The holder at `index` closed and made anew, as a page left and opened again. */
    async replace(index: number) {
      // The new holder starts with fresh counts and flags, and `check` no longer reads the old
      // one's counts. The old one stays in `startedAtStop` if it was put there, so its engine is
      // still watched.
      const old = holders[index] as Holder;
      old.closed = true;
      old.running = false;
      await old.close();
      holders[index] = (makers[index] as () => Holder)();
    },
  };
}

type World = ReturnType<typeof world>;

/** Every check the model makes after a step. */
function check(w: World, when: string, startedAtStop: Map<Holder, number>): void {
  for (const holder of w.holders) {
    // A running holder may hold something or nothing, as it may be waiting or already done, so
    // only the others have a fixed expectation.
    if (holder.running) continue;
    if (holder.held.any)
      w.faults.push(`${when}: ${holder.name} holds ${JSON.stringify(holder.held)}`);
  }
  for (const [holder, started] of startedAtStop) {
    // Compares with the number of starts noted at the stop: noted 1 and now 2 means that the
    // stopped work went on to the engine.
    if (!holder.running && (holder.engine?.started.length ?? 0) > started)
      w.faults.push(`${when}: ${holder.name} started the engine after a stop`);
  }
  // The central cannot tell whose scan is running, so this can be judged only when nobody is
  // allowed one.
  const anyRunning = w.holders.some((h) => h.running);
  if (!anyRunning && w.central.isScanningNow)
    w.faults.push(`${when}: scanning with no holder running`);
}

const OPERATIONS = [
  "start",
  "stop",
  "start and stop at once",
  "close",
  "adapter off",
  "adapter on",
  "vanish",
  "appear",
  "engine reports",
  "stall",
  "time",
  "long time",
] as const;
type Operation = (typeof OPERATIONS)[number];

async function apply(
  w: World,
  operation: Operation,
  target: number,
  roll: number,
  startedAtStop: Map<Holder, number>,
): Promise<void> {
  const holder = w.holders[target % w.holders.length] as Holder;
  const axle = w.central.component("AXLE");
  switch (operation) {
    case "start":
      holder.running = true;
      holder.stopped = false;
      // From here on the engine may start again, so the number noted at an earlier stop no longer
      // applies.
      startedAtStop.delete(holder);
      holder.start(roll);
      break;
    case "stop":
      // Keeps an earlier true: a second stop finds `running` false and must not wipe out the
      // first. A holder that was never started stays false.
      holder.stopped ||= holder.running;
      holder.running = false;
      // Noted before the stop is sent, so an engine start set off by the stop itself is caught
      // too.
      startedAtStop.set(holder, holder.engine?.started.length ?? 0);
      holder.stop();
      break;
    case "start and stop at once":
      // Nothing is awaited before the stop below, so it is sent before any lease can have been
      // granted. With "start" and "stop" as separate steps, the flush at the end of `apply` lies
      // between them.
      holder.start(roll);
      holder.stopped = true;
      holder.running = false;
      startedAtStop.set(holder, holder.engine?.started.length ?? 0);
      holder.stop();
      break;
    case "close":
      // `holder` still means the old one after the swap, so the number is kept for the bloc being
      // closed.
      startedAtStop.set(holder, holder.engine?.started.length ?? 0);
      await w.replace(target % w.holders.length);
      break;
    case "adapter off":
      w.central.setAdapterState("off");
      break;
    case "adapter on":
      w.central.setAdapterState("on");
      break;
    case "vanish":
      axle.faults.hidden = true;
      break;
    case "appear":
      axle.faults.hidden = false;
      break;
    case "engine reports": {
      // Goes to the installation whatever the target, even when its engine was never started. A
      // roll of 0.45 reports progress 45; this branch gives 30 to 59.
      const engine = w.holders[0]?.engine;
      if (roll < 0.3) engine?.processStarting();
      else if (roll < 0.6) engine?.progress(Math.floor(roll * 100));
      else if (roll < 0.8) engine?.complete();
      else engine?.fail("4");
      break;
    }
    case "stall":
      for (const connector of w.connectors) connector.stalls = roll < 0.5;
      break;
    case "time":
      // Less than four seconds: a roll of 0.25 moves the clock by 1000 ms.
      await vi.advanceTimersByTimeAsync(Math.floor(roll * 4000));
      break;
    case "long time":
      // From 140 seconds to just under 160: a roll of 0.6 gives 152,000 ms.
      await vi.advanceTimersByTimeAsync(140_000 + Math.floor(roll * 20_000));
      break;
  }
  // Lets queued promises and timers that are already due run, so that `check` sees the effect of
  // the step and not the moment before it.
  await vi.advanceTimersByTimeAsync(0);
}

/** Runs the steps, then lets every holder settle, stops what runs and closes them all. */
async function run(w: World, steps: readonly [Operation, number, number][]): Promise<string[]> {
  const startedAtStop = new Map<Holder, number>();
  for (const [index, [operation, target, roll]] of steps.entries()) {
    await apply(w, operation, target, roll, startedAtStop);
    check(w, `step ${index} (${operation} ${target})`, startedAtStop);
  }
  // Time for stopped work to reach its last state before that state is read below.
  await vi.advanceTimersByTimeAsync(70_000);
  for (const holder of w.holders) {
    if (holder.stopped && holder.stillWorking())
      w.faults.push(`end: ${holder.name} still shows work under way after its stop`);
  }
  // Loops over a copy, since `replace` writes the new holders into the same array.
  for (const [index, holder] of [...w.holders].entries()) {
    startedAtStop.set(holder, holder.engine?.started.length ?? 0);
    await w.replace(index);
  }
  // A closed bloc whose search still waited for the adapter would wake up now and show as a scan,
  // an engine start or a timer. The new holders were never started, so nothing at all may be held.
  w.central.setAdapterState("on");
  await vi.advanceTimersByTimeAsync(70_000);
  check(w, "after closing", startedAtStop);
  // Single timers of up to 70 seconds have fired by now, so what is left is longer or repeats.
  if (vi.getTimerCount() > 0) w.faults.push(`after closing: ${vi.getTimerCount()} timers left`);
  return w.faults;
}

describe("state holders that take leases, holds and notifications, in any order", () => {
  // Each step is operation, target and roll. In the first case the roll of 0.5 picks a normal
  // installation, and the clock moves 1000 ms before the stop and 3600 ms after the adapter is
  // back.
  it.each([
    [
      "an installation stopped while its search waits for the adapter starts nothing",
      [
        ["adapter off", 0, 0],
        ["start", 0, 0.5],
        ["time", 0, 0.25],
        ["stop", 0, 0],
        ["adapter on", 0, 0],
        ["time", 0, 0.9],
      ],
    ],
    [
      "a legacy installation stopped while its confirmation scan runs holds nothing",
      [
        ["start", 0, 0],
        ["long time", 0, 0.6],
        ["stop", 0, 0],
      ],
    ],
    [
      "a pairing scan stopped before its lease is granted ends",
      [
        ["start and stop at once", 1, 0],
        ["time", 1, 0.9],
      ],
    ],
  ] as [string, [Operation, number, number][]][])("%s", async (_case, steps) => {
    const w = world();
    expect(await run(w, steps)).toEqual([]);
  });

  it.each(Array.from({ length: 30 }, (_, i) => i + 1))("seed %i", async (seed) => {
    const next = seededRandom(seed);
    const w = world();
    const steps = Array.from({ length: 40 }, (): [Operation, number, number] => {
      // A draw of 0.5 gives index 6 of 12, "vanish". Adding or moving an entry in `OPERATIONS`
      // therefore changes which steps a seed plays.
      const operation = OPERATIONS[Math.floor(next() * OPERATIONS.length)] as Operation;
      // Targets run from 0 to 3, one for each holder; the last draw is the roll, which some
      // operations ignore.
      return [operation, Math.floor(next() * 4), next()];
    });
    expect(await run(w, steps)).toEqual([]);
  });
});
