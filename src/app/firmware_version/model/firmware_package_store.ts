import type { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import type { FirmwarePackageDeviceType } from "@/core/model/firmware_package_device_type";
import { debugPrint } from "@/core/util/logger";
import type { KeptFiles } from "@/platform/filesystem/kept_files";
import { KeptCatalogue, keptNameIn, packageNamesOf } from "./kept_catalogue";

const CATALOGUE = "catalogue.json";

/** Whether the bytes are a readable update package whose every file matches its CRC-32. */
async function checkPackage(bytes: Uint8Array): Promise<boolean> {
  try {
    const { readDfuPackage } = await import("@/dfu/dfu_package");
    readDfuPackage(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * Downloaded firmware packages, kept so that a component can be updated where there is no
 * internet, and the catalogue they belong to. A package is used only while the kept catalogue
 * names it, so nothing older than the latest known firmware is installed; packages the catalogue
 * no longer names are removed when it is kept.
 */
export class FirmwarePackageStore {
  /** The newest catalogue this store was given, should keeping it have failed. */
  #latest: KeptCatalogue | undefined;

  constructor(
    private readonly files: KeptFiles,
    private readonly now: () => Date = () => new Date(),
    private readonly check: (bytes: Uint8Array) => Promise<boolean> = checkPackage,
  ) {}

  async keepCatalogue(catalogue: FirmwareVersionFetchedState): Promise<void> {
    const kept = new KeptCatalogue(catalogue, this.now());
    this.#latest = kept;
    await this.files.write(CATALOGUE, new TextEncoder().encode(JSON.stringify(kept.toJson())));
    const named = packageNamesOf(catalogue);
    for (const name of await this.files.names()) {
      if (name !== CATALOGUE && !named.has(name)) await this.files.remove(name);
    }
  }

  /** The latest known catalogue: the kept one, or a newer one given since whose keeping failed. */
  async keptCatalogue(): Promise<KeptCatalogue | undefined> {
    const stored = await this.#storedCatalogue();
    const latest = this.#latest;
    if (latest === undefined) return stored;
    return stored !== undefined && stored.fetchedAt > latest.fetchedAt ? stored : latest;
  }

  async #storedCatalogue(): Promise<KeptCatalogue | undefined> {
    const bytes = await this.files.read(CATALOGUE);
    if (bytes === undefined) return undefined;
    try {
      return KeptCatalogue.fromJson(JSON.parse(new TextDecoder().decode(bytes)));
    } catch {
      return undefined;
    }
  }

  /** Kept only when the kept catalogue names it: another would never be used. */
  async keep(
    family: FirmwarePackageDeviceType,
    fileName: string,
    bytes: Uint8Array,
  ): Promise<void> {
    try {
      const name = await this.#keptName(family, fileName);
      if (name !== undefined) await this.files.write(name, bytes);
    } catch (error) {
      // The installation goes on with the download; only the next one offline misses it.
      debugPrint(`The firmware package was not kept: ${String(error)}`);
    }
  }

  /** The kept package, when the catalogue still names it and it passes its CRC checks. */
  async take(family: FirmwarePackageDeviceType, fileName: string): Promise<Uint8Array | undefined> {
    const name = await this.#keptName(family, fileName);
    if (name === undefined) return undefined;
    const bytes = await this.files.read(name);
    if (bytes === undefined) return undefined;
    if (await this.check(bytes)) return bytes;
    await this.files.remove(name);
    return undefined;
  }

  async holds(family: FirmwarePackageDeviceType, fileName: string): Promise<boolean> {
    return (await this.take(family, fileName)) !== undefined;
  }

  async #keptName(family: FirmwarePackageDeviceType, fileName: string) {
    const kept = await this.keptCatalogue();
    return kept === undefined ? undefined : keptNameIn(kept.catalogue, family, fileName);
  }
}
