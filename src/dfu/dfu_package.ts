import { unzipSync } from "fflate";
import { crc32 } from "./crc32";
import { readZipDirectory, type ZipEntry } from "./zip_directory";

/** The parts an nrfutil package can hold, in the order they are installed. */
const PART_ORDER = ["softdevice_bootloader", "softdevice", "bootloader", "application"] as const;
type DfuPartKind = (typeof PART_ORDER)[number];

/**
 * No file of a package can be larger than the flash of the largest chip in the components
 * (1 MB); a larger declared size is a damaged or hostile package, never inflated.
 */
export const LARGEST_FILE_BYTES = 1024 * 1024;

const MANIFEST = "manifest.json";

export interface DfuPart {
  readonly kind: DfuPartKind;
  readonly image: Uint8Array;
  readonly initPacket: Uint8Array;
}

export interface DfuPackage {
  readonly parts: readonly DfuPart[];
  /** 0.5 for the legacy DFU protocol; absent for Secure DFU. */
  readonly dfuVersion: number | undefined;
}

export class DfuPackageError extends Error {
  override readonly name = "DfuPackageError";
}

/**
 * Reads an nrfutil zip; a damaged or incomplete one fails here, before any Bluetooth traffic.
 * Only the manifest and the files it names are inflated, each checked against the size and
 * CRC-32 its zip records.
 */
export function readDfuPackage(zip: Uint8Array): DfuPackage {
  const directory = zipDirectory(zip);
  const manifest = readManifest(inflate(zip, directory, [MANIFEST]).get(MANIFEST));
  const named = PART_ORDER.filter((kind) => manifest[kind] !== undefined).map((kind) => ({
    kind,
    ...fileNames(kind, manifest[kind]),
  }));
  if (named.length === 0)
    throw new DfuPackageError("The firmware package's manifest names no firmware");
  const files = inflate(
    zip,
    directory,
    named.flatMap(({ bin, dat }) => [bin, dat]),
  );
  const parts = named.map(({ kind, bin, dat }) => {
    const image = files.get(bin);
    const initPacket = files.get(dat);
    if (image === undefined || image.length === 0) {
      throw new DfuPackageError(`The firmware package lacks the ${kind} image ${bin}`);
    }
    if (initPacket === undefined || initPacket.length === 0) {
      throw new DfuPackageError(`The firmware package lacks the ${kind} init packet ${dat}`);
    }
    return { kind, image, initPacket };
  });
  const dfuVersion = manifest.dfu_version;
  return { parts, dfuVersion: typeof dfuVersion === "number" ? dfuVersion : undefined };
}

function zipDirectory(zip: Uint8Array): ReadonlyMap<string, ZipEntry> {
  try {
    return readZipDirectory(zip);
  } catch (error) {
    throw new DfuPackageError(`The firmware package is not a readable zip file (${String(error)})`);
  }
}

/** The named files that the zip holds, inflated and checked; absent names are left out. */
function inflate(
  zip: Uint8Array,
  directory: ReadonlyMap<string, ZipEntry>,
  names: readonly string[],
): ReadonlyMap<string, Uint8Array> {
  const wanted = new Set(names.filter((name) => directory.has(name)));
  for (const name of wanted) {
    const declared = directory.get(name)?.size ?? 0;
    if (declared > LARGEST_FILE_BYTES) {
      throw new DfuPackageError(
        `The firmware package's ${name} is larger than any component's flash (${declared} bytes)`,
      );
    }
  }
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip, {
      // The inflater makes room for the size it reads, so that size must be the checked one.
      filter: (file) =>
        wanted.has(file.name) && file.originalSize === directory.get(file.name)?.size,
    });
  } catch (error) {
    throw new DfuPackageError(`The firmware package is not a readable zip file (${String(error)})`);
  }
  const inflated = new Map<string, Uint8Array>();
  for (const name of wanted) {
    const bytes = files[name];
    const entry = directory.get(name);
    if (
      bytes === undefined ||
      entry === undefined ||
      bytes.length !== entry.size ||
      crc32(bytes) !== entry.crc32
    ) {
      throw new DfuPackageError(`The firmware package is damaged: ${name} fails its checksum`);
    }
    inflated.set(name, bytes);
  }
  return inflated;
}

function readManifest(bytes: Uint8Array | undefined): Record<string, unknown> {
  if (bytes === undefined) throw new DfuPackageError("The firmware package has no manifest.json");
  let manifest: unknown;
  try {
    manifest = (JSON.parse(new TextDecoder().decode(bytes)) as { manifest?: unknown }).manifest;
  } catch {
    throw new DfuPackageError("The firmware package's manifest.json is not JSON");
  }
  if (typeof manifest !== "object" || manifest === null) {
    throw new DfuPackageError("The firmware package's manifest.json has no manifest");
  }
  return manifest as Record<string, unknown>;
}

function fileNames(kind: DfuPartKind, entry: unknown): { bin: string; dat: string } {
  const { bin_file: bin, dat_file: dat } = (entry ?? {}) as {
    bin_file?: unknown;
    dat_file?: unknown;
  };
  if (typeof bin !== "string" || typeof dat !== "string") {
    throw new DfuPackageError(`The firmware package's ${kind} names no image or init packet`);
  }
  return { bin, dat };
}
