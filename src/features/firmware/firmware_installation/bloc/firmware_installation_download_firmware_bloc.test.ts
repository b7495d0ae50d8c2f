/*
 * Checks how a request for a firmware image becomes a state of the download bloc. The first group
 * shares one backend and one signed-in downloader, built once before the tests, while each test
 * that downloads takes a fresh bloc and reads the state it settles in. The last group swaps the
 * downloader for promises the test resolves by hand, so that it decides in which order two
 * downloads end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DeviceType } from "@/core/model/device_type";
import type { ExternalFirmwarePackage } from "@/core/model/external_firmware_package";
import { FirmwarePackageDeviceType } from "@/core/model/firmware_package_device_type";
import { FirmwarePackageType } from "@/core/model/firmware_package_type";
import { LocalFirmwarePackage } from "@/core/model/local_firmware_package";
import { BrowserTemporaryDirectory } from "@/platform/filesystem/temporary_directory";
import { OVSupabaseRepository } from "@/supabase/repository/ov_supabase_repository";
import { BackendHarness } from "../../../../../backend/src/testing/backend_harness";
import { OrvaneFileDownloaderImpl } from "../model/services/impl/orvane_file_downloader_impl";
import { OrvaneLocalFileDownloaderImpl } from "../model/services/impl/orvane_local_file_downloader_impl";
import {
  FirmwareInstallationDownloadFirmwareBloc,
  firmwareFamilyOf,
} from "./firmware_installation_download_firmware_bloc";
import { DownloadVersionEvent } from "./firmware_installation_download_firmware_event";
import {
  FirmwareDownloadedState,
  FirmwareErrorDownloadState,
} from "./firmware_installation_download_firmware_state";

let harness: BackendHarness;
let downloader: OrvaneFileDownloaderImpl;

beforeAll(async () => {
  harness = await BackendHarness.start();
  const { client } = await harness.signedIn("downloads@example.test");
  downloader = new OrvaneFileDownloaderImpl(
    new OVSupabaseRepository(client),
    new BrowserTemporaryDirectory(),
  );
}, 60_000);
afterAll(async () => {
  await harness.stop();
});

/**
 * Sends one request and returns the state it ends in, success or error. It needs a bloc that has
 * not downloaded yet: one that already left its awaiting state would satisfy the wait at once and
 * hand back the earlier result.
 */
async function download(
  bloc: FirmwareInstallationDownloadFirmwareBloc,
  name: string,
  kind: DeviceType,
) {
  bloc.add(new DownloadVersionEvent(name, FirmwarePackageType.FIRMWARE, firmwareFamilyOf(kind)));
  // The handler runs on after `add` returns, so the state is polled until it changes; `waitFor`
  // repeats the check as long as the expectation throws.
  await vi.waitFor(() =>
    expect(bloc.state.constructor.name).not.toBe("FirmwareAwaitingDownloadState"),
  );
  return bloc.state;
}

describe("firmware download", () => {
  // The last row pins the fallback: a kind that matches neither the handlebar nor the thru axle
  // branch gets the ringshifter family.
  it.each([
    [DeviceType.HANDLEBAR_LEGACY, FirmwarePackageDeviceType.HANDLEBAR],
    [DeviceType.THRUAXLE, FirmwarePackageDeviceType.THRU_AXLE],
    [DeviceType.RINGSHIFTER, FirmwarePackageDeviceType.RINGSHIFTER],
    [DeviceType.UNKNOWN, FirmwarePackageDeviceType.RINGSHIFTER],
  ])("a %s downloads from %s", (kind, family) => {
    expect(firmwareFamilyOf(kind)).toBe(family);
  });

  it("writes firmware.zip in the temporary directory, whatever the catalogue's name; the ISS image from ringshifter", async () => {
    const bloc = new FirmwareInstallationDownloadFirmwareBloc(downloader);
    const state = await download(bloc, "ringshifter_iss_4.1.0.zip", DeviceType.RINGSHIFTER);
    expect(state).toBeInstanceOf(FirmwareDownloadedState);
    const firmware = (state as FirmwareDownloadedState).firmwarePackage as ExternalFirmwarePackage;
    expect(firmware.path).toBe("/tmp/firmware.zip");
    // The size is held against the bytes read back, so the two cannot drift apart; the bound of
    // 100 below rules out an empty file passing as a match.
    expect(firmware.getFileSize()).toBe((await firmware.read()).length);
    expect(firmware.getFileSize()).toBeGreaterThan(100);
  });

  it("a missing object ends in the error state", async () => {
    const state = await download(
      new FirmwareInstallationDownloadFirmwareBloc(downloader),
      "nope.zip",
      DeviceType.THRUAXLE,
    );
    expect(state).toBeInstanceOf(FirmwareErrorDownloadState);
  });

  it("a damaged image never reaches the component: the error state says why", async () => {
    // The row is written straight into the storage table, so the download itself finds an object
    // and only its 28 bytes of HTML are wrong.
    await harness.backend.database.asPlatform((tx) =>
      tx.query(
        "insert into storage.objects (bucket_id, name, content) values ('thru_axle', 'broken.zip', $1)",
        [new TextEncoder().encode("<html>gateway timeout</html>")],
      ),
    );
    const state = await download(
      new FirmwareInstallationDownloadFirmwareBloc(downloader),
      "broken.zip",
      DeviceType.THRUAXLE,
    );
    // Only the start of the message is fixed. Had the bloc reported a downloaded package,
    // `message` would be undefined and the match would fail.
    expect((state as FirmwareErrorDownloadState).message).toMatch(
      /^The firmware package is not a readable zip file/,
    );
  });

  it("in dev the catalogue's name is an app asset of size 0", async () => {
    const local = await new OrvaneLocalFileDownloaderImpl().download("handlebar_4.1.0.zip");
    expect([local.path, local.getFileSize()]).toEqual(["handlebar_4.1.0.zip", 0]);
  });
});

describe("two requests in a row", () => {
  it("shows the newer package even when the older download ends last", async () => {
    // Maps a file name to the function that completes its download; until that is called, the
    // request stays open.
    const pending = new Map<string, (firmware: LocalFirmwarePackage) => void>();
    const bloc = new FirmwareInstallationDownloadFirmwareBloc({
      download: (fileName) => new Promise((resolve) => pending.set(fileName, resolve)),
    });
    const ask = (name: string) =>
      bloc.add(
        new DownloadVersionEvent(
          name,
          FirmwarePackageType.FIRMWARE,
          FirmwarePackageDeviceType.THRU_AXLE,
        ),
      );
    ask("old.zip");
    ask("new.zip");
    // Both downloads must be under way before either is completed, otherwise `pending.get` could
    // return undefined and the optional call would silently do nothing.
    await vi.waitFor(() => expect(pending.size).toBe(2));
    pending.get("new.zip")?.(new LocalFirmwarePackage("new.zip"));
    // The replaced request completes last: if its handler could still emit, "old.zip" would
    // overwrite "new.zip" in the state.
    pending.get("old.zip")?.(new LocalFirmwarePackage("old.zip"));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(FirmwareDownloadedState));
    await bloc.close();
    expect((bloc.state as FirmwareDownloadedState).firmwarePackage.path).toBe("new.zip");
  });
});
