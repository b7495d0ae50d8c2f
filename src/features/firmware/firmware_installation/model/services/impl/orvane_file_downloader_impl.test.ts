/*
 * Checks the downloader together with a real package store on in-memory files and a temporary
 * directory, with just the network call replaced. The helper builds these parts and fills the
 * store's catalogue first, since a kept package is used while the catalogue names it. The tests
 * then cover a second installation served from the store and a failed download with nothing kept.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it, vi } from "vitest";
import { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import { FirmwarePackageStore } from "@/app/firmware_version/model/firmware_package_store";
import { FirmwarePackageDeviceType } from "@/core/model/firmware_package_device_type";
import { FirmwarePackageType } from "@/core/model/firmware_package_type";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import type { SupabaseRepository } from "@/core/model/repository/api/supabase_repository";
import { BrowserTemporaryDirectory } from "@/platform/filesystem/temporary_directory";
import { MemoryKeptFiles } from "@/testing/memory_kept_files";
import { OrvaneFileDownloaderImpl } from "./orvane_file_downloader_impl";

/**
 * The catalogue entry and the downloads must use the same name, or the store has no match for the
 * package.
 */
const FILE = "thru_axle_4.1.0.zip";
const { THRU_AXLE } = FirmwarePackageDeviceType;
/**
 * A real update package is needed, because the downloader parses the bytes and would reject
 * made-up ones before writing or keeping them.
 */
const fixture = () =>
  readFile(
    new URL(
      "../../../../../../../../shared/fixtures/dfu/nrf52832_sdk_15.3_app.zip",
      import.meta.url,
    ),
  );

async function downloader({ online }: { online: boolean }) {
  const bytes = new Uint8Array(await fixture());
  const download = vi.fn(async () => {
    if (!online) throw new TypeError("Failed to fetch");
    return bytes;
  });
  // The cast is enough because the downloader calls this one method of the repository.
  const repository = { downloadFirmwareFile: download } as unknown as SupabaseRepository;
  const kept = new FirmwarePackageStore(new MemoryKeptFiles());
  const entry = new OrvaneFirmwareInformation(
    new OrvaneDeviceSoftwareVersion("4.1.0"),
    FILE,
    "x.json",
  );
  // Must happen before the first download, so that the package is already named when it is kept.
  await kept.keepCatalogue(
    new FirmwareVersionFetchedState(undefined, undefined, undefined, entry, undefined, undefined),
  );
  const directory = new BrowserTemporaryDirectory();
  return {
    impl: new OrvaneFileDownloaderImpl(repository, directory, kept),
    download,
    kept,
    bytes,
    directory,
  };
}

describe("the firmware downloader with kept packages", () => {
  it("keeps what it downloads, and the next installation takes it without the network", async () => {
    const { impl, download, kept, bytes, directory } = await downloader({ online: true });
    await impl.download(FILE, FirmwarePackageType.FIRMWARE, THRU_AXLE);
    expect(await kept.holds(THRU_AXLE, FILE)).toBe(true);
    // From here on a network call would reject, so the second download can succeed only with the
    // kept bytes.
    download.mockRejectedValue(new TypeError("Failed to fetch"));
    const again = await impl.download(FILE, FirmwarePackageType.FIRMWARE, THRU_AXLE);
    // The count covers both downloads: one call for the first and none for the second.
    expect(download).toHaveBeenCalledTimes(1);
    expect(await directory.read(again.path)).toEqual(bytes);
  });

  it("offline with no package kept, the download fails as before", async () => {
    // With nothing kept the downloader turns to the repository, and its error reaches the caller
    // unchanged.
    const { impl } = await downloader({ online: false });
    await expect(impl.download(FILE, FirmwarePackageType.FIRMWARE, THRU_AXLE)).rejects.toThrow(
      "Failed to fetch",
    );
  });
});
