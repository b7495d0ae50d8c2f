import { unzipSync, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { sharedFixture } from "@/testing/shared_fixture";
import { DfuPackageError, LARGEST_FILE_BYTES, readDfuPackage } from "./dfu_package";
import { readZipDirectory } from "./zip_directory";

const fixture = (name: string) => sharedFixture(`dfu/${name}`);
const text = (value: string) => new TextEncoder().encode(value);
const FIXTURE_NAMES = [
  "nrf51422_sdk_8_app.zip",
  "nrf51422_sdk_11_app.zip",
  "nrf52832_sdk_15.3_app.zip",
  "nrf52840_sdk_17.1_app.zip",
  "nrf52832_sdk_15.3_sd_bl_app_3.zip",
];

const manifest = (entries: object) => text(JSON.stringify({ manifest: entries }));
const application = { application: { bin_file: "a.bin", dat_file: "a.dat" } };

/**
 * The zip with one more directory record: a copy of `name`'s under the name `alias` (of the
 * same length), so both name the same compressed bytes.
 */
function withAlias(zip: Uint8Array, name: string, alias: string): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const end = zip.length - 22;
  const directoryStart = view.getUint32(end + 16, true);
  let at = directoryStart;
  while (new TextDecoder().decode(zip.subarray(at + 46, at + 46 + name.length)) !== name) {
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true);
  }
  const record = zip.slice(at, at + 46 + name.length);
  record.set(text(alias), 46);
  const out = new Uint8Array(zip.length + record.length);
  out.set(zip.subarray(0, end));
  out.set(record, end);
  out.set(zip.subarray(end), end + record.length);
  const outView = new DataView(out.buffer);
  const outEnd = end + record.length;
  for (const field of [8, 10])
    outView.setUint16(outEnd + field, view.getUint16(end + field, true) + 1, true);
  outView.setUint32(outEnd + 12, view.getUint32(end + 12, true) + record.length, true);
  return out;
}

describe("readDfuPackage", () => {
  it.each([
    ["nrf51422_sdk_8_app.zip", ["application"], 0.5],
    ["nrf51422_sdk_11_app.zip", ["application"], 0.5],
    ["nrf52832_sdk_15.3_app.zip", ["application"], undefined],
    ["nrf52840_sdk_17.1_app.zip", ["application"], undefined],
    ["nrf52832_sdk_15.3_sd_bl_app_3.zip", ["softdevice_bootloader", "application"], undefined],
  ])("reads %s: parts %j, DFU version %s", (name, kinds, version) => {
    const dfu = readDfuPackage(fixture(name));
    expect(dfu.parts.map((p) => p.kind)).toEqual(kinds);
    expect(dfu.dfuVersion).toBe(version);
    expect(dfu.parts.every((p) => p.image.length > 0 && p.initPacket.length > 0)).toBe(true);
  });

  it("the legacy init packet is the 14-byte form", () => {
    expect(readDfuPackage(fixture("nrf51422_sdk_8_app.zip")).parts[0]?.initPacket).toHaveLength(14);
  });

  it.each([
    ["not a zip", text("<html>404</html>"), "is not a readable zip file"],
    ["no manifest", zipSync({ "app.bin": text("x") }), "has no manifest.json"],
    ["a manifest that is no JSON", zipSync({ "manifest.json": text("{") }), "is not JSON"],
    [
      "no firmware named",
      zipSync({ "manifest.json": manifest({ dfu_version: 0.5 }) }),
      "names no firmware",
    ],
    [
      "a missing image",
      zipSync({
        "manifest.json": manifest({ application: { bin_file: "a.bin", dat_file: "a.dat" } }),
        "a.dat": text("d"),
      }),
      "lacks the application image a.bin",
    ],
    [
      "an empty init packet",
      zipSync({
        "manifest.json": manifest({ application: { bin_file: "a.bin", dat_file: "a.dat" } }),
        "a.bin": text("b"),
        "a.dat": new Uint8Array(),
      }),
      "lacks the application init packet a.dat",
    ],
    [
      "an image declared larger than any component's flash",
      zipSync({
        "manifest.json": manifest(application),
        "a.bin": new Uint8Array(LARGEST_FILE_BYTES + 1),
        "a.dat": text("d"),
      }),
      "a.bin is larger than any component's flash",
    ],
    [
      "two entries sharing their bytes",
      withAlias(
        zipSync({
          "manifest.json": manifest({ application: { bin_file: "a.bin", dat_file: "b.bin" } }),
          "a.bin": new Uint8Array(4096),
        }),
        "a.bin",
        "b.bin",
      ),
      "overlaps what follows it",
    ],
  ])("refuses %s", (_case, bytes, message) => {
    expect(() => readDfuPackage(bytes)).toThrow(message);
  });

  it("the largest image a component can hold is read", () => {
    const image = new Uint8Array(LARGEST_FILE_BYTES).fill(7);
    const zip = zipSync({
      "manifest.json": manifest(application),
      "a.bin": image,
      "a.dat": text("d"),
    });
    const read = readDfuPackage(zip).parts[0]?.image;
    expect([read?.length, read?.every((byte) => byte === 7)]).toEqual([LARGEST_FILE_BYTES, true]);
  });

  it("a file the manifest does not name is never inflated, even a broken one", () => {
    const zip = zipSync({
      "manifest.json": manifest(application),
      "a.bin": text("image"),
      "a.dat": text("init"),
      "notes.txt": new Uint8Array(2000).fill(1),
    });
    const notes = readZipDirectory(zip).get("notes.txt");
    if (notes === undefined) throw new Error("no notes");
    zip.fill(0xff, notes.end - notes.compressedSize, notes.end);
    expect(new TextDecoder().decode(readDfuPackage(zip).parts[0]?.image)).toBe("image");
  });

  it.each(FIXTURE_NAMES)("a bit flipped anywhere in %s fails or changes nothing", (name) => {
    const original = fixture(name);
    const parts = readDfuPackage(original).parts;
    let refused = 0;
    const step = Math.ceil(original.length / 300);
    for (let at = 0; at < original.length; at += step) {
      const flipped = original.slice();
      flipped[at] = (flipped[at] as number) ^ (1 << (at % 8));
      try {
        expect(readDfuPackage(flipped).parts).toEqual(parts);
      } catch (error) {
        if (!(error instanceof DfuPackageError)) throw error;
        refused++;
      }
    }
    expect(refused).toBeGreaterThan(0);
  });

  it.each(FIXTURE_NAMES)("every bit of every named file of %s is checked", (name) => {
    const original = fixture(name);
    const { parts } = readDfuPackage(original);
    const directory = readZipDirectory(original);
    const names = new Set(["manifest.json"]);
    for (const entry of Object.values(manifestOf(original))) {
      const { bin_file, dat_file } = (entry ?? {}) as { bin_file?: string; dat_file?: string };
      for (const file of [bin_file, dat_file]) if (file !== undefined) names.add(file);
    }
    expect(names.size).toBe(1 + parts.length * 2);
    for (const file of names) {
      const entry = directory.get(file);
      if (entry === undefined) throw new Error(`no ${file}`);
      // The last byte of a deflate stream may end in unused padding bits.
      const last = entry.end - (entry.method === 8 ? 1 : 0);
      const step = Math.max(1, Math.ceil(entry.compressedSize / 60));
      for (let at = entry.end - entry.compressedSize; at < last; at += step) {
        const flipped = original.slice();
        flipped[at] = (flipped[at] as number) ^ (1 << (at % 8));
        expect(() => readDfuPackage(flipped), `${file} at ${at}`).toThrow(DfuPackageError);
      }
    }
  });
});

function manifestOf(zip: Uint8Array): Record<string, unknown> {
  const bytes = unzipSync(zip, { filter: (f) => f.name === "manifest.json" })["manifest.json"];
  return (JSON.parse(new TextDecoder().decode(bytes)) as { manifest: Record<string, unknown> })
    .manifest;
}
