import { unzipSync } from "fflate";

/** The parts an nrfutil package can hold, in the order they are installed. */
export const PART_ORDER = [
  "softdevice_bootloader",
  "softdevice",
  "bootloader",
  "application",
] as const;
export type DfuPartKind = (typeof PART_ORDER)[number];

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

/** Reads an nrfutil zip; a damaged or incomplete one fails here, before any Bluetooth traffic. */
export function readDfuPackage(zip: Uint8Array): DfuPackage {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip);
  } catch (error) {
    throw new DfuPackageError(`The firmware package is not a readable zip file (${String(error)})`);
  }
  const manifestBytes = files["manifest.json"];
  if (manifestBytes === undefined)
    throw new DfuPackageError("The firmware package has no manifest.json");
  let manifest: unknown;
  try {
    manifest = (JSON.parse(new TextDecoder().decode(manifestBytes)) as { manifest?: unknown })
      .manifest;
  } catch {
    throw new DfuPackageError("The firmware package's manifest.json is not JSON");
  }
  if (typeof manifest !== "object" || manifest === null) {
    throw new DfuPackageError("The firmware package's manifest.json has no manifest");
  }
  const entries = manifest as Record<string, unknown>;
  const parts = PART_ORDER.filter((kind) => entries[kind] !== undefined).map((kind) =>
    part(kind, entries[kind], files),
  );
  if (parts.length === 0)
    throw new DfuPackageError("The firmware package's manifest names no firmware");
  const dfuVersion = entries.dfu_version;
  return { parts, dfuVersion: typeof dfuVersion === "number" ? dfuVersion : undefined };
}

function part(kind: DfuPartKind, entry: unknown, files: Record<string, Uint8Array>): DfuPart {
  const { bin_file: bin, dat_file: dat } = (entry ?? {}) as {
    bin_file?: unknown;
    dat_file?: unknown;
  };
  if (typeof bin !== "string" || typeof dat !== "string") {
    throw new DfuPackageError(`The firmware package's ${kind} names no image or init packet`);
  }
  const image = files[bin];
  const initPacket = files[dat];
  if (image === undefined || image.length === 0) {
    throw new DfuPackageError(`The firmware package lacks the ${kind} image ${bin}`);
  }
  if (initPacket === undefined || initPacket.length === 0) {
    throw new DfuPackageError(`The firmware package lacks the ${kind} init packet ${dat}`);
  }
  return { kind, image, initPacket };
}
