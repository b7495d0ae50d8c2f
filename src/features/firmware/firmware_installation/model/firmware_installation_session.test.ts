/*
 * Runs whole installation sessions against fake services under fake time and checks when they
 * transfer, finish, fail and keep a record for resuming. `session()` builds the session with its
 * stubs and returns the handles a test steers it with: the adapter, the component's reports and
 * the clock. Tests start the session, advance time to a known phase (1.5 s is mid-transfer, 5 s is
 * past its end) and then look at the calls, the state or the kept records. The fake clock has to
 * be in place before a session starts, as the phases are reached by advancing it.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import {
  BleConnectedStatus,
  type BleConnectionStatusState,
} from "@/app/connection_status/bloc/ble_connection_status_state";
import type { UnfinishedUpdate } from "@/app/model/data/unfinished_updates/unfinished_update";
import { DeviceType } from "@/core/model/device_type";
import { FirmwarePackageType } from "@/core/model/firmware_package_type";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OvFakeBleScanner } from "@/features/pairing/model/services/impl/ov_fake_ble_scanner";
import { connectedDevice } from "@/testing/devices";
import { FirmwareInstallationSession } from "./firmware_installation_session";
import { OrvaneLocalFileDownloaderImpl } from "./services/impl/orvane_local_file_downloader_impl";
import { OvFakeDfuServiceImpl } from "./services/impl/ov_fake_dfu_service_impl";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});
/**
 * The async variant also lets pending promises settle between timers, which the chain from
 * download to transfer depends on.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

const AXLE = connectedDevice("thruAxle", "C3:C6:DA:AD:B3:D4");

/** A stand-in that writes images, as the engine does: what the component reports then counts. */
class WritingDfuService extends OvFakeDfuServiceImpl {
  /**
   * The session reads this flag when a transfer completes: when true, it waits for the component
   * to report the promised version instead of finishing right away.
   */
  override readonly writesImage = true;
}

/** The records of unfinished updates, as a restart would find them. */
function keptUpdates() {
  const kept = new Map<string, UnfinishedUpdate>();
  return {
    kept,
    store: {
      // Keyed by identifier, so a second transfer to the same component replaces its record
      // instead of adding one. `void` drops the Map's return value to fit the store's signature.
      begin: async (update: UnfinishedUpdate) => void kept.set(update.identifier, update),
      end: async (identifier: string) => void kept.delete(identifier),
    },
  };
}

function session({
  writesImage = false,
  device = AXLE,
  inUpdateMode = false,
}: {
  writesImage?: boolean;
  device?: OrvaneConnectedDevice;
  inUpdateMode?: boolean;
} = {}) {
  // A BehaviorSubject hands its current value to the session on subscribing, as `adapterState`
  // promises; starting with `on` causes no abort.
  const adapter = new BehaviorSubject(OrvaneBluetoothState.on);
  const service = writesImage ? new WritingDfuService() : new OvFakeDfuServiceImpl();
  const performUpdate = vi.spyOn(service, "performUpdate");
  // A plain Subject replays nothing: a report sent through `back` counts only if something is
  // already subscribed.
  const connections = new Subject<BleConnectionStatusState>();
  // Only the two members the tests need exist, hence the cast.
  const connectionStatus = {
    add: vi.fn(),
    stream: connections,
  } as unknown as BleConnectionStatusBloc;
  const nextStep = vi.fn();
  const downloader = new OrvaneLocalFileDownloaderImpl();
  const download = vi.spyOn(downloader, "download");
  const scanner = new OvFakeBleScanner();
  const search = vi.spyOn(scanner, "scanForDevice");
  const { kept, store } = keptUpdates();
  const installation = new FirmwareInstallationSession(
    {
      device,
      firmwareFileName: "thru_axle_4.1.0.zip",
      packageType: FirmwarePackageType.FIRMWARE,
      promisedVersion: new OrvaneDeviceSoftwareVersion("4.1.0"),
      inUpdateMode,
      bikeId: "gravel",
    },
    {
      fileDownloader: downloader,
      firmwareUpdateService: service,
      scanner,
      connectionStatus,
      adapterState: adapter,
      unfinishedUpdates: store,
    },
    nextStep,
  );
  const state = () => installation.installation.state.constructor.name;
  /** The component connected again, reporting `software`. */
  const back = (software: string) =>
    connections.next(
      new BleConnectedStatus(
        AXLE.copyWith({ softwareVersion: new OrvaneDeviceSoftwareVersion(software) }),
      ),
    );
  // Counts the events sent to the connection bloc; none of them is carried out, so the component
  // returns only through `back`.
  const reconnects = () => vi.mocked(connectionStatus.add).mock.calls.length;
  return {
    installation,
    adapter,
    performUpdate,
    nextStep,
    download,
    search,
    kept,
    state,
    back,
    reconnects,
  };
}

describe("one installation of a component", () => {
  it("downloads once, however often the step is shown again, and installs once", async () => {
    const { installation, performUpdate, download, nextStep } = session();
    installation.start();
    await seconds(1);
    // The second call comes after the first has set the session's requested flag, so it returns
    // without asking for the image.
    installation.start();
    await seconds(4);
    expect(download).toHaveBeenCalledOnce();
    expect(performUpdate).toHaveBeenCalledOnce();
    expect(nextStep).toHaveBeenCalledOnce();
    await installation.close();
  });

  it("the adapter going off stops the transfer; it comes back without a restart; Try again finishes it", async () => {
    const { installation, adapter, performUpdate, nextStep, state } = session();
    installation.start();
    await seconds(1.5);
    expect(installation.isTransferring).toBe(true);
    // The session listens to the adapter and aborts when the value is not `on` while a transfer
    // runs; the abort shows up as a failed state.
    adapter.next(OrvaneBluetoothState.off);
    await seconds(1);
    expect(state()).toBe("FirmwareInstallationFailedState");
    adapter.next(OrvaneBluetoothState.on);
    // Far longer than the 5 s a whole run needs, so an automatic restart would show up as a second
    // `performUpdate`.
    await seconds(30);
    expect(performUpdate).toHaveBeenCalledOnce();
    expect(nextStep).not.toHaveBeenCalled();
    // The package is taken from the download bloc's state, so nothing is fetched again; `true` has
    // the component searched for first.
    installation.tryAgain(true);
    await seconds(6);
    expect(performUpdate).toHaveBeenCalledTimes(2);
    expect(nextStep).toHaveBeenCalledOnce();
    await installation.close();
  });

  it("closing it mid-transfer stops the transfer", async () => {
    const { installation, nextStep } = session();
    installation.start();
    await seconds(1.5);
    // Closing unsubscribes from the installation's stream before closing the blocs, so a late
    // completion has no way left to reach `nextStep`.
    await installation.close();
    await seconds(10);
    expect(nextStep).not.toHaveBeenCalled();
  });

  it("finishes only once the component is back as an application with the promised version", async () => {
    const { installation, nextStep, state, back } = session({ writesImage: true });
    installation.start();
    await seconds(5);
    expect(nextStep).not.toHaveBeenCalled();
    // The report travels synchronously through the Subject, so the next line can check `nextStep`
    // without advancing the clock.
    back("4.1.0");
    expect(nextStep).toHaveBeenCalledOnce();
    expect(state()).not.toBe("FirmwareInstallationFailedState");
    await installation.close();
  });

  // The second column is what the component does after the transfer: it answers with an old
  // version, or the empty function leaves it silent.
  it.each([
    ["reports its old version", (back: (v: string) => void) => back("4.0.924")],
    ["is not back within 36 s", () => {}],
  ])(
    "fails, to be searched for in update mode on Try again, when the component %s",
    async (_case, answer) => {
      const { installation, nextStep, state, back, reconnects } = session({ writesImage: true });
      installation.start();
      await seconds(5);
      answer(back);
      // One wait serves both rows; the silent one needs it to run into the time limit.
      await seconds(36);
      expect(nextStep).not.toHaveBeenCalled();
      expect(state()).toBe("FirmwareInstallationFailedState");
      expect(installation.installation.state).toMatchObject({
        code: "NOT_CONFIRMED",
        isAborted: true,
      });
      // Bounds the connection requests over the whole 41 s, so waiting for the component cannot
      // turn into an endless series of attempts.
      expect(reconnects()).toBeLessThanOrEqual(3);
      await installation.close();
    },
  );
});

describe("what resuming an installation after a restart needs", () => {
  it("is kept from the start of the transfer: the component, its kind, the promised entry and its bike", async () => {
    const { installation, kept } = session();
    installation.start();
    // Advancing by zero lets promises and zero-delay timers run, enough to reach the start of the
    // transfer, where the record is written.
    await seconds(0);
    expect([...kept.values()]).toEqual([
      {
        identifier: "C3:C6:DA:AD:B3:D4",
        kind: DeviceType.THRUAXLE,
        firmwareFileName: "thru_axle_4.1.0.zip",
        version: new OrvaneDeviceSoftwareVersion("4.1.0"),
        bikeId: "gravel",
      },
    ]);
    await installation.close();
  });

  type Session = ReturnType<typeof session>;
  // Each row gives a title, whether the record must remain, and what happens after `start`. An app
  // that stops is played by not calling `close` before the check.
  it.each<[string, boolean, (s: Session) => Promise<unknown>]>([
    ["is gone once the update ends in success", false, () => seconds(5)],
    [
      "is gone once the rider leaves the failure the update ended in",
      false,
      async ({ installation, adapter }) => {
        await seconds(1.5);
        adapter.next(OrvaneBluetoothState.off);
        await seconds(1);
        // The abort has already ended the transfer, so `close` finds a session that began one and
        // is no longer transferring, and removes the record.
        await installation.close();
      },
    ],
    [
      "stays when the app stops after a failure the rider has not seen",
      true,
      async ({ adapter }) => {
        await seconds(1.5);
        adapter.next(OrvaneBluetoothState.off);
        await seconds(1);
      },
    ],
    ["stays when the app stops mid-transfer", true, () => seconds(1.5)],
    [
      "stays when the rider leaves mid-transfer",
      true,
      async ({ installation }) => {
        await seconds(1.5);
        // Here `isTransferring` still holds when `close` checks it, so the record is left alone.
        await installation.close();
      },
    ],
  ])("%s", async (_what, stays, then) => {
    const run = session();
    run.installation.start();
    await then(run);
    // Checked before the closing call below, which would itself delete the record in the row where
    // the failure was not seen.
    expect(run.kept.has("C3:C6:DA:AD:B3:D4")).toBe(stays);
    await run.installation.close();
  });

  it("stays when the rider leaves while the component is awaited with its new firmware", async () => {
    const { installation, kept, nextStep } = session({ writesImage: true });
    installation.start();
    await seconds(5);
    expect(nextStep).not.toHaveBeenCalled();
    // Back asks "Stop the update?" here too: the component may still sit in its bootloader.
    expect(installation.isTransferring).toBe(true);
    // The transfer is over, so only the open wait for confirmation makes the session count as
    // transferring. `close` must read that before it unsubscribes the wait, or the record would be
    // deleted.
    await installation.close();
    expect(kept.has("C3:C6:DA:AD:B3:D4")).toBe(true);
  });

  it("stays when the rider leaves a resumed update before its transfer begins", async () => {
    const { installation, kept } = session({ inUpdateMode: true });
    const record = {
      identifier: "C3:C6:DA:AD:B3:D4",
      kind: DeviceType.THRUAXLE,
      firmwareFileName: "thru_axle_4.1.0.zip",
      version: new OrvaneDeviceSoftwareVersion("4.1.0"),
      bikeId: "gravel",
    };
    // Put there by hand, as left by an earlier run. `start` is never called, so this session began
    // no transfer and `close` must not touch a record it did not write.
    kept.set(record.identifier, record);
    await installation.close();
    expect(kept.get(record.identifier)).toEqual(record);
  });

  it("is not kept for a legacy component, which is updated before it is stored", async () => {
    const legacy = new OrvaneConnectedDevice(
      "Mirelkon_V3_7_000",
      "Old bar",
      AXLE.identifier,
      AXLE.bluetoothDevice,
    );
    const { installation, kept } = session({ device: legacy });
    installation.start();
    // Mid-transfer is the moment at which a non-legacy component would have its record.
    await seconds(1.5);
    expect(kept.size).toBe(0);
    await installation.close();
  });

  it("a component waiting in its update mode is looked for there, and updated", async () => {
    const { installation, search, nextStep } = session({ inUpdateMode: true });
    installation.start();
    // One second more than the runs without a search get, as the component is looked for before
    // the transfer.
    await seconds(6);
    expect(search).toHaveBeenCalledOnce();
    expect(nextStep).toHaveBeenCalledOnce();
    await installation.close();
  });
});
