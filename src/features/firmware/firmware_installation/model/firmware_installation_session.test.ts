import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import {
  BleConnectedStatus,
  type BleConnectionStatusState,
} from "@/app/connection_status/bloc/ble_connection_status_state";
import { FirmwarePackageType } from "@/core/model/firmware_package_type";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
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
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

const AXLE = connectedDevice("thruAxle", "C3:C6:DA:AD:B3:D4");

/** A stand-in that writes images, as the engine does: what the component reports then counts. */
class WritingDfuService extends OvFakeDfuServiceImpl {
  override readonly writesImage = true;
}

function session({ writesImage = false } = {}) {
  const adapter = new BehaviorSubject(OrvaneBluetoothState.on);
  const service = writesImage ? new WritingDfuService() : new OvFakeDfuServiceImpl();
  const performUpdate = vi.spyOn(service, "performUpdate");
  const connections = new Subject<BleConnectionStatusState>();
  const connectionStatus = {
    add: vi.fn(),
    stream: connections,
  } as unknown as BleConnectionStatusBloc;
  const nextStep = vi.fn();
  const downloader = new OrvaneLocalFileDownloaderImpl();
  const download = vi.spyOn(downloader, "download");
  const installation = new FirmwareInstallationSession(
    AXLE,
    "thru_axle_4.1.0.zip",
    FirmwarePackageType.FIRMWARE,
    new OrvaneDeviceSoftwareVersion("4.1.0"),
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
  /** The component connected again, reporting `software`. */
  const back = (software: string) =>
    connections.next(
      new BleConnectedStatus(
        AXLE.copyWith({ softwareVersion: new OrvaneDeviceSoftwareVersion(software) }),
      ),
    );
  const reconnects = () => vi.mocked(connectionStatus.add).mock.calls.length;
  return { installation, adapter, performUpdate, nextStep, download, state, back, reconnects };
}

describe("one installation of a component", () => {
  it("downloads once, however often the step is shown again, and installs once", async () => {
    const { installation, performUpdate, download, nextStep } = session();
    installation.start();
    await seconds(1);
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
    adapter.next(OrvaneBluetoothState.off);
    await seconds(1);
    expect(state()).toBe("FirmwareInstallationFailedState");
    adapter.next(OrvaneBluetoothState.on);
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
    await seconds(10);
    expect(nextStep).not.toHaveBeenCalled();
  });

  it("finishes only once the component is back as an application with the promised version", async () => {
    const { installation, nextStep, state, back } = session({ writesImage: true });
    installation.start();
    await seconds(5);
    expect(nextStep).not.toHaveBeenCalled();
    back("4.1.0");
    expect(nextStep).toHaveBeenCalledOnce();
    expect(state()).not.toBe("FirmwareInstallationFailedState");
    await installation.close();
  });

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
      await seconds(36);
      expect(nextStep).not.toHaveBeenCalled();
      expect(state()).toBe("FirmwareInstallationFailedState");
      expect(installation.installation.state).toMatchObject({
        code: "NOT_CONFIRMED",
        isAborted: true,
      });
      expect(reconnects()).toBeLessThanOrEqual(3);
      await installation.close();
    },
  );
});
