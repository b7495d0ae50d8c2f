/*
 * Exercises the firmware installation bloc from start event to final state, and then the listener
 * that reacts to its states. Most tests use the Nordic service and the real scanner over a
 * scripted DFU engine and a simulated Bluetooth central, so a test plays the engine's part by hand
 * while scans run by themselves. Time is faked: a test adds an event, advances the clock, and then
 * checks the recorded states, the engine's calls and whether a scan is still held. The engine must
 * have been given the component before a test makes it report anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { BleConnectionStatusStartConnectionEvent } from "@/app/connection_status/bloc/ble_connection_status_event";
import { DeviceType } from "@/core/model/device_type";
import { LocalFirmwarePackage } from "@/core/model/local_firmware_package";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { OrvaneTimer } from "@/core/model/orvane_timer";
import { OvBleScanner } from "@/features/pairing/model/services/impl/ov_ble_scanner";
import { OvFakeBleScanner } from "@/features/pairing/model/services/impl/ov_fake_ble_scanner";
import { centralScanLeases } from "@/platform/ble/central_scan_leases";
import { orvaneComponents } from "@/platform/ble/simulated/orvane_components";
import { SimulatedBleCentral } from "@/platform/ble/simulated/simulated_ble_central";
import { connectedDevice } from "@/testing/devices";
import { PeripheralHandle } from "@/testing/peripheral_handle";
import { ScriptedDfuEngine } from "@/testing/scripted_dfu_engine";
import {
  endsInSimulatedInstallation,
  onFirmwareInstallationStatus,
} from "../listeners/firmware_installation_status_listener";
import { OvFakeDfuServiceImpl } from "../model/services/impl/ov_fake_dfu_service_impl";
import { OvNordicDfuServiceImpl } from "../model/services/impl/ov_nordic_dfu_service_impl";
import { FirmwareInstallationDfuBloc, NOT_CONFIRMED_CODE } from "./firmware_installation_dfu_bloc";
import {
  FirmwareAbortInstallationEvent,
  FirmwareStartFakeInstallationEvent,
  FirmwareStartInstallationEvent,
} from "./firmware_installation_dfu_event";
import {
  AbortedFirmwareInstallationDfuState,
  CompletedFirmwareInstallationDfuState,
  FirmwareInstallationAwaitingState,
  type FirmwareInstallationDfuState,
  FirmwareInstallationFailedState,
  FirmwareInstallationTimeoutState,
  ProgressChangedFirmwareInstallationDfuState,
} from "./firmware_installation_dfu_state";

const firmware = new LocalFirmwarePackage("handlebar_4.1.0.zip");
/** Where the legacy handlebar unit comes back as a current one after its update. */
const BAR_ADDRESS = "d4b3addadac1";
/**
 * The identifier "OLD" and the address in the manufacturer data differ on purpose: abort and
 * failure states carry the identifier, while the confirmation after a simulated run compares the
 * address.
 */
const legacyBar = new OrvaneConnectedDevice(
  "Mirelkon_V3_7_000",
  "Old bar",
  new OrvaneDeviceIdentifier("OLD"),
  new PeripheralHandle(
    "OLD",
    new OrvaneManufacturerData(
      new OrvaneDeviceAddress(BAR_ADDRESS),
      new OrvaneDeviceHardwareVersion("52"),
      true,
    ),
  ),
);

// The countdowns for search, stall and simulation run on timers, so the clock must be faked before
// a bloc is built.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a fresh bloc with its own engine and scanner. A test passes its own central when
 * components must already be advertising or the adapter must be off.
 */
function installation(central = new SimulatedBleCentral()) {
  const engine = new ScriptedDfuEngine();
  const scanner = new OvBleScanner(central, centralScanLeases(central));
  const bloc = new FirmwareInstallationDfuBloc(
    new OvNordicDfuServiceImpl(new OrvaneTimer(), engine),
    scanner,
  );
  const seen: FirmwareInstallationDfuState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  // Names are computed at each call, so a test can ask again after more states have arrived.
  const names = () => seen.map((s) => s.constructor.name);
  return { engine, bloc, seen, names, central, scanner };
}
/**
 * The async variant also lets promise callbacks run between timers, which the bloc's awaited holds
 * and scans need. seconds(0) therefore means "let pending work finish" without moving the clock.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

/** An installation whose engine has reported that the transfer starts. */
async function transferring() {
  const started = installation();
  started.bloc.add(
    new FirmwareStartInstallationEvent(connectedDevice("thruAxle", "AXLE"), firmware, false),
  );
  // The engine is started only after the exclusive hold has been awaited, so this must come before
  // processStarting.
  await seconds(0);
  started.engine.processStarting();
  return started;
}

describe("FirmwareInstallationDfuBloc", () => {
  // Nobody adds an abort event here and the bloc puts no limit on the engine's start, so the abort
  // counted at ten seconds comes from the service. The final true is the bloc's own reading of the
  // code "DFU_ABORTED".
  it("an engine that never starts is aborted after ten seconds, then fails as aborted", async () => {
    const { engine, bloc, seen } = installation();
    bloc.add(
      new FirmwareStartInstallationEvent(connectedDevice("handlebar", "BAR"), firmware, false),
    );
    await seconds(9.9);
    expect(engine.aborts).toBe(0);
    await seconds(0.1);
    expect(engine.aborts).toBe(1);
    engine.fail("DFU_ABORTED");
    await seconds(0);
    expect(seen.slice(-2)).toEqual([
      new AbortedFirmwareInstallationDfuState("BAR"),
      new FirmwareInstallationFailedState(new OrvaneDeviceIdentifier("BAR"), "DFU_ABORTED", true),
    ]);
    expect(engine.started).toEqual([
      // The handlebar unit's advertised hardware "52" is the value 0x52.
      { address: "BAR", filePath: "handlebar_4.1.0.zip", fileInAsset: true, hardwareVersion: 0x52 },
    ]);
  });

  // The event does not ask for a search, but a legacy component is always searched for. The
  // current handlebar unit on the air is no match, so the ten-second countdown ends the phase, and
  // with it the scan.
  it("a legacy component not in update mode times out after ten seconds of scanning", async () => {
    const { bloc, seen, central } = installation(
      new SimulatedBleCentral([orvaneComponents.handlebar("BAR")]),
    );
    bloc.add(new FirmwareStartInstallationEvent(legacyBar, firmware, false));
    await seconds(5);
    expect(central.isScanningNow).toBe(true);
    await seconds(5);
    expect(seen.at(-1)).toEqual(new FirmwareInstallationTimeoutState(DeviceType.HANDLEBAR_LEGACY));
    expect(central.isScanningNow).toBe(false);
  });

  it("a legacy component found in update mode is updated through the peripheral found", async () => {
    const { engine, bloc, names } = installation(
      new SimulatedBleCentral([orvaneComponents.legacyThruAxle("DFU-MODE")]),
    );
    bloc.add(new FirmwareStartInstallationEvent(legacyBar, firmware, false));
    await seconds(1.5);
    // The engine gets the address of the peripheral found, not "OLD": the bloc swaps in the found
    // Bluetooth device before the transfer.
    expect(engine.started.map((s) => s.address)).toEqual(["DFU-MODE"]);
    engine.processStarting();
    engine.progress(50);
    engine.complete();
    await seconds(0);
    // One completion event emits two states, completed and then awaiting, which leaves the bloc
    // ready for the next start.
    expect(names().slice(-3)).toEqual([
      "ProgressChangedFirmwareInstallationDfuState",
      "CompletedFirmwareInstallationDfuState",
      "FirmwareInstallationAwaitingState",
    ]);
  });

  it("pauses another caller's scan from start to completion, then leaves it running", async () => {
    const { engine, bloc, scanner } = installation(
      new SimulatedBleCentral([orvaneComponents.legacyThruAxle("DFU-MODE")]),
    );
    const detection = await scanner.scanDevices({ requirePairingMode: false });
    let found = 0;
    let ended = false;
    detection.results.subscribe({ next: () => found++, complete: () => (ended = true) });
    bloc.add(new FirmwareStartInstallationEvent(legacyBar, firmware, false));
    await seconds(0);
    // The baseline is taken once the hold has had its chance to pause the other scan; results that
    // came in earlier must not count against it.
    const before = found;
    await seconds(2.5);
    expect([detection.isPaused, found, engine.started.length]).toEqual([true, before, 1]);
    engine.processStarting();
    engine.complete();
    await seconds(1.5);
    expect([detection.isPaused, ended, found > before]).toEqual([false, false, true]);
  });

  // Each report restarts the three-second stall countdown, so gaps of one second never reach its
  // end. After the report of 40 the loop's last second and three more pass without a report, which
  // is four seconds in all.
  it("reports a second apart never stall; a four-second gap does, and the next report resumes", async () => {
    const { engine, names } = await transferring();
    for (const percent of [10, 20, 30, 40]) {
      engine.progress(percent);
      await seconds(1);
    }
    expect(names().filter((n) => n.includes("Interrupted"))).toEqual([]);
    await seconds(3);
    expect(names().at(-1)).toBe("ProgressInterruptedFirmwareInstallationDfuState");
    engine.progress(50);
    await seconds(0);
    expect(names().at(-1)).toBe("ProgressChangedFirmwareInstallationDfuState");
  });

  // The report of 90 starts a stall countdown and the report of 100 cancels it without starting
  // another, so nine silent seconds add no state.
  it("a part at 100 % waiting for the component's reset is no stall", async () => {
    const { engine, names } = await transferring();
    engine.progress(90);
    engine.progress(100);
    await seconds(9);
    expect(names().filter((n) => n.includes("Interrupted"))).toEqual([]);
    expect(names().at(-1)).toBe("ProgressChangedFirmwareInstallationDfuState");
  });

  it("a stall is three seconds without a report, not a moment sooner", async () => {
    const { engine, names } = await transferring();
    engine.progress(10);
    await seconds(2.999);
    expect(names().at(-1)).toBe("ProgressChangedFirmwareInstallationDfuState");
    await seconds(0.001);
    expect(names().at(-1)).toBe("ProgressInterruptedFirmwareInstallationDfuState");
  });

  it("a simulated installation runs 150 seconds from 0 to 99 percent, then completes once the component is seen updated", async () => {
    const central = new SimulatedBleCentral();
    central.add(orvaneComponents.handlebar("NEW", { address: BAR_ADDRESS }));
    const { bloc, seen } = installation(central);
    bloc.add(new FirmwareStartFakeInstallationEvent(legacyBar));
    // The percentage is t * 100 / 150 with the fraction cut off: a tick of 148 gives 98.67 and
    // shows 98, while 149 would show 99. The file size of 150 is simply the run's length in
    // seconds.
    await seconds(149);
    const progress = seen.filter(
      (s): s is ProgressChangedFirmwareInstallationDfuState =>
        s instanceof ProgressChangedFirmwareInstallationDfuState,
    );
    expect([progress[0]?.percent, progress.at(-1)?.percent, progress.at(-1)?.fileSize]).toEqual([
      0, 98, 150,
    ]);
    // This passes the 150-second mark and leaves time for the confirmation scan to see the updated
    // unit. It matches by advertised name and address, so its new identifier "NEW" does not
    // matter.
    await seconds(2);
    expect(seen.slice(-2)).toEqual([
      new CompletedFirmwareInstallationDfuState(legacyBar),
      new FirmwareInstallationAwaitingState(),
    ]);
  });

  // Confirmation needs both the new kind's name and the component's own address. The second case
  // has the right address under the old name, the third the right name at another address, so each
  // breaks one condition alone.
  it.each([
    ["nothing", []],
    [
      "the update mode's name again",
      [orvaneComponents.simulated("DFU", "Mirelkon_V3_7_000", { address: BAR_ADDRESS })],
    ],
    ["another handlebar unit", [orvaneComponents.handlebar("OTHER")]],
  ])(
    "a simulated installation after which the scan finds %s fails instead of succeeding",
    async (_case, components) => {
      const central = new SimulatedBleCentral();
      for (const component of components) central.add(component);
      const { bloc, seen, names } = installation(central);
      bloc.add(new FirmwareStartFakeInstallationEvent(legacyBar));
      // The confirmation scan may take ten seconds after the 150 of progress. At 159 seconds the
      // outcome must still be open; 1.5 seconds later the limit has passed.
      await seconds(150 + 9);
      expect(names()).not.toContain("FirmwareInstallationFailedState");
      await seconds(1.5);
      expect(seen.at(-1)).toEqual(
        new FirmwareInstallationFailedState(legacyBar.identifier, NOT_CONFIRMED_CODE, false),
      );
      expect(names()).not.toContain("CompletedFirmwareInstallationDfuState");
      expect(central.isScanningNow).toBe(false);
    },
  );

  // While the engine runs, the bloc only passes the abort on to the service and emits nothing
  // itself. The phase stays open until the engine's failure arrives.
  it("an abort while the engine runs stops the engine, which reports it", async () => {
    const { engine, bloc, names } = installation();
    bloc.add(
      new FirmwareStartInstallationEvent(connectedDevice("handlebar", "BAR"), firmware, false),
    );
    await seconds(0);
    engine.processStarting();
    engine.progress(20);
    bloc.add(new FirmwareAbortInstallationEvent());
    await seconds(0);
    expect(engine.aborts).toBe(1);
    engine.fail("DFU_ABORTED");
    // Five seconds outlast the three-second stall countdown started by the report of 20. Had it
    // survived the abort, an interrupted state would now be last.
    await seconds(5);
    expect(names().slice(-2)).toEqual([
      "AbortedFirmwareInstallationDfuState",
      "FirmwareInstallationFailedState",
    ]);
  });

  it("an abort while searching for the component stops the search, and nothing starts later", async () => {
    const { engine, bloc, seen, central } = installation();
    bloc.add(new FirmwareStartInstallationEvent(legacyBar, firmware, true));
    await seconds(1);
    expect(central.isScanningNow).toBe(true);
    bloc.add(new FirmwareAbortInstallationEvent());
    await seconds(0);
    expect(seen.at(-1)).toEqual(new AbortedFirmwareInstallationDfuState("OLD"));
    expect(central.isScanningNow).toBe(false);
    // The component turns up only after the abort, and the wait outlasts the ten-second search
    // limit. Neither a late match nor a late timeout may change the state.
    central.add(orvaneComponents.simulated("OLD", "Mirelkon_V3_7_000"));
    await seconds(20);
    expect(seen.at(-1)).toEqual(new AbortedFirmwareInstallationDfuState("OLD"));
    expect(engine.started).toEqual([]);
  });

  // With the adapter off the scan request stays pending, so there is no lease to stop yet.
  // Whatever is granted after the phase has ended must be handed back at once, both for an abort
  // and for a close.
  describe.each([
    [
      "the rider stops it",
      (bloc: FirmwareInstallationDfuBloc) => bloc.add(new FirmwareAbortInstallationEvent()),
    ],
    ["its screen is gone", (bloc: FirmwareInstallationDfuBloc) => void bloc.close()],
  ])("a search still waiting for the adapter when %s", (_case, stop) => {
    it("is released once granted, and the engine never starts", async () => {
      const central = new SimulatedBleCentral([orvaneComponents.thruAxle("AXLE")]);
      central.setAdapterState("off");
      const { engine, bloc, seen, scanner } = installation(central);
      let held = false;
      scanner.exclusiveHeld.subscribe((h) => (held = h));
      bloc.add(
        new FirmwareStartInstallationEvent(connectedDevice("thruAxle", "AXLE"), firmware, true),
      );
      await seconds(1);
      stop(bloc);
      await seconds(0);
      // States are counted after the stop, so the abort's own state is left out and only what
      // follows the adapter's return is compared.
      const states = seen.length;
      central.setAdapterState("on");
      await seconds(30);
      expect([engine.started.length, central.isScanningNow, held]).toEqual([0, false, false]);
      expect(seen.slice(states)).toEqual([]);
    });
  });

  // close ends the phase first and then awaits the service's abort, so the abort has been counted
  // by the time close resolves.
  it("closing the screen's state holder aborts a running update", async () => {
    const { engine, bloc } = installation();
    bloc.add(
      new FirmwareStartInstallationEvent(connectedDevice("handlebar", "BAR"), firmware, false),
    );
    await seconds(0);
    engine.processStarting();
    await bloc.close();
    expect(engine.aborts).toBe(1);
  });

  it("the dev update reports 1, 50 and 95 percent a second apart, then completes", async () => {
    const bloc = new FirmwareInstallationDfuBloc(
      new OvFakeDfuServiceImpl(),
      new OvFakeBleScanner(),
    );
    const percents: number[] = [];
    bloc.stream.subscribe(
      (s) => s instanceof ProgressChangedFirmwareInstallationDfuState && percents.push(s.percent),
    );
    bloc.add(
      new FirmwareStartInstallationEvent(connectedDevice("handlebar", "BAR"), firmware, false),
    );
    await seconds(4);
    expect(percents).toEqual([1, 50, 95]);
    // toStrictEqual also compares classes; toEqual would accept a state of another class with the
    // same fields.
    expect(bloc.state).toStrictEqual(new FirmwareInstallationAwaitingState());
  });
});

describe("after an installation", () => {
  it.each([
    ["a current component", connectedDevice("thruAxle", "AXLE"), 1],
    ["a legacy one", legacyBar, 0],
  ])("%s asks for %i reconnection", (_case, device, reconnects) => {
    // Only add is stubbed, so the listener can use nothing else of the connection bloc in this
    // test.
    const connectionStatus = { add: vi.fn() } as unknown as BleConnectionStatusBloc;
    const nextStep = vi.fn();
    onFirmwareInstallationStatus(new CompletedFirmwareInstallationDfuState(device), {
      connectionStatus,
      nextStep,
    });
    expect(vi.mocked(connectionStatus.add).mock.calls.map(([event]) => event)).toEqual(
      reconnects ? [new BleConnectionStatusStartConnectionEvent(device, false)] : [],
    );
    expect(nextStep).toHaveBeenCalledOnce();
  });

  // Two conditions must both hold: the component is legacy and the code is one of those that lead
  // to a simulated run. "4" fails the second, and the current handlebar unit fails the first
  // despite having "305".
  it.each([
    [legacyBar, "305", true],
    [legacyBar, "26", true],
    [legacyBar, "4", false],
    [connectedDevice("handlebar", "BAR"), "305", false],
  ])("%s failing with %s is shown as a simulated installation: %s", (device, code, simulated) => {
    const failed = new FirmwareInstallationFailedState(device.identifier, code, false);
    expect(endsInSimulatedInstallation(device, failed)).toBe(simulated);
  });
});
