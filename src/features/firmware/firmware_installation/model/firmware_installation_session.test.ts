/*
 * Drives whole installation sessions on fake timers, with a fake transfer service, a fake scanner
 * and the local downloader. A factory builds a fresh session together with its spies; the tests
 * then move the clock and count downloads, transfers and next steps. Each test closes its session
 * itself, which ends its subscriptions before the real timers return.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { FirmwarePackageType } from "@/core/model/firmware_package_type";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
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
 * The async variant also lets promises settle between timers. With the synchronous one the awaits
 * in the download would stay pending and the transfer behind them would not begin.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

function session() {
  // A BehaviorSubject replays its current value to a new subscriber, as the session expects of
  // adapterState.
  const adapter = new BehaviorSubject(OrvaneBluetoothState.on);
  const service = new OvFakeDfuServiceImpl();
  // The spy only records; the fake's own implementation still runs and produces the transfer.
  const performUpdate = vi.spyOn(service, "performUpdate");
  const connectionStatus = { add: vi.fn() } as unknown as BleConnectionStatusBloc;
  const nextStep = vi.fn();
  const downloader = new OrvaneLocalFileDownloaderImpl();
  const download = vi.spyOn(downloader, "download");
  const installation = new FirmwareInstallationSession(
    connectedDevice("thruAxle", "C3:C6:DA:AD:B3:D4"),
    "thru_axle_4.1.0.zip",
    FirmwarePackageType.FIRMWARE,
    {
      fileDownloader: downloader,
      firmwareUpdateService: service,
      scanner: new OvFakeBleScanner(),
      connectionStatus,
      adapterState: adapter,
    },
    nextStep,
  );
  const state = () => installation.installation.state.constructor.name;
  return { installation, adapter, performUpdate, nextStep, download, state };
}

describe("one installation of a component", () => {
  it("downloads once, however often the step is shown again, and installs once", async () => {
    const { installation, performUpdate, download, nextStep } = session();
    installation.start();
    await seconds(1);
    // The second start falls one second into the run. After 5 seconds in total there must still be
    // one download, one transfer and one next step.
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
    // At 1.5 seconds the transfer is under way, so this value makes the session abort, and the
    // installation ends in the failed state.
    adapter.next(OrvaneBluetoothState.off);
    await seconds(1);
    expect(state()).toBe("FirmwareInstallationFailedState");
    adapter.next(OrvaneBluetoothState.on);
    // Thirty seconds is far longer than the 5 an undisturbed run is given above, so a silent
    // restart would show up as a second performUpdate call.
    await seconds(30);
    expect(performUpdate).toHaveBeenCalledOnce();
    expect(nextStep).not.toHaveBeenCalled();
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
    await installation.close();
    // Enough time for the transfer to finish if close had left it running.
    await seconds(10);
    expect(nextStep).not.toHaveBeenCalled();
  });
});
