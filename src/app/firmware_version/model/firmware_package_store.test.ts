/*
 * Exercises the store that keeps downloaded firmware packages and the catalogue that decides which
 * of them may be used. The tests run it over an in-memory file set, so they can list what is left
 * after an operation, break reads and writes, or open a second store on the same files. The usual
 * path is keepCatalogue, then keep, then take or holds; that order matters, because keep looks the
 * package up in the catalogue and writes nothing when it is not named there.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import { FirmwarePackageDeviceType } from "@/core/model/firmware_package_device_type";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import { MemoryKeptFiles } from "@/testing/memory_kept_files";
import { FirmwarePackageStore } from "./firmware_package_store";

const { THRU_AXLE, HANDLEBAR } = FirmwarePackageDeviceType;
/**
 * The store's default check parses the zip and compares CRC-32 values, so made-up bytes would be
 * refused by take and removed. The path is resolved from this module, not from the working
 * directory.
 */
const realPackage = async () =>
  new Uint8Array(
    await readFile(
      new URL("../../../../../shared/fixtures/dfu/nrf52832_sdk_15.3_app.zip", import.meta.url),
    ),
  );
/**
 * The version stands in the entry and in both file names, so catalogues of 4.1.0 and 4.2.0 differ
 * in file name as well as in version.
 */
const entry = (version: string) =>
  new OrvaneFirmwareInformation(
    new OrvaneDeviceSoftwareVersion(version),
    `thru_axle_${version}.zip`,
    `thru_axle_${version}.json`,
  );
/** A catalogue whose only entry is the thru-axle's. */
const catalogue = (version: string) =>
  new FirmwareVersionFetchedState(
    undefined,
    undefined,
    undefined,
    entry(version),
    undefined,
    undefined,
  );

/**
 * The clock is fixed, so the fetch time can be compared exactly. The files are handed out too, for
 * looking at what was written and for opening another store on them.
 */
function store() {
  const files = new MemoryKeptFiles();
  const at = new Date("2026-12-31T08:00:00Z");
  return { files, packages: new FirmwarePackageStore(files, () => at), at };
}

describe("the firmware package store", () => {
  it("keeps the catalogue with its fetch time and reads it back after a restart", async () => {
    const { files, packages, at } = store();
    await packages.keepCatalogue(catalogue("4.1.0"));
    // The second store has no catalogue in memory, so the answer can only come from
    // catalogue.json.
    const kept = await new FirmwarePackageStore(files).keptCatalogue();
    expect(kept?.fetchedAt).toEqual(at);
    // The five empty slots are written as null and must come back as undefined, each entry in its
    // own slot.
    expect(kept?.catalogue).toEqual(catalogue("4.1.0"));
  });

  it("gives back a kept package of the latest known entry, checked", async () => {
    const { packages } = store();
    const bytes = await realPackage();
    await packages.keepCatalogue(catalogue("4.1.0"));
    // Has to follow keepCatalogue: the name the package is written under is made from the matching
    // catalogue entry.
    await packages.keep(THRU_AXLE, "thru_axle_4.1.0.zip", bytes);
    expect(await packages.take(THRU_AXLE, "thru_axle_4.1.0.zip")).toEqual(bytes);
    // holds goes through take, so it repeats the CRC check and would also remove a damaged
    // package.
    expect(await packages.holds(THRU_AXLE, "thru_axle_4.1.0.zip")).toBe(true);
    // Keyed by the entry's bucket too: the same name in another bucket is another package.
    expect(await packages.holds(HANDLEBAR, "thru_axle_4.1.0.zip")).toBe(false);
  });

  it("installs nothing stale: a newer catalogue removes the older package", async () => {
    const { files, packages } = store();
    await packages.keepCatalogue(catalogue("4.1.0"));
    await packages.keep(THRU_AXLE, "thru_axle_4.1.0.zip", await realPackage());
    // Keeping the catalogue does the clean-up: the file kept for 4.1.0 is not among the names made
    // from the 4.2.0 catalogue, so it is deleted.
    await packages.keepCatalogue(catalogue("4.2.0"));
    expect(await packages.take(THRU_AXLE, "thru_axle_4.1.0.zip")).toBeUndefined();
    // An undefined from take would also come from a file that is still there but no longer named,
    // so the listing is what proves the removal.
    expect(await files.names()).toEqual(["catalogue.json"]);
  });

  it("a file published again under its name for a newer version is not the kept one", async () => {
    const { files, packages } = store();
    // Only the version changes between two of these catalogues; the file names stay the same.
    const sameName = (version: string) =>
      new FirmwareVersionFetchedState(
        undefined,
        undefined,
        undefined,
        new OrvaneFirmwareInformation(
          new OrvaneDeviceSoftwareVersion(version),
          "thru_axle.zip",
          "thru_axle.json",
        ),
        undefined,
        undefined,
      );
    await packages.keepCatalogue(sameName("4.1.0"));
    await packages.keep(THRU_AXLE, "thru_axle.zip", await realPackage());
    expect(await packages.holds(THRU_AXLE, "thru_axle.zip")).toBe(true);
    // The version is part of the kept name, which moves from "4.1.0 thru_axle.zip" to "4.2.0
    // thru_axle.zip" at its end. Without it, the old bytes would be given out as the new firmware.
    await packages.keepCatalogue(sameName("4.2.0"));
    expect(await packages.take(THRU_AXLE, "thru_axle.zip")).toBeUndefined();
    expect(await files.names()).toEqual(["catalogue.json"]);
  });

  it("a newer catalogue that could not be kept still decides which package is current", async () => {
    const files = new MemoryKeptFiles();
    let full = false;
    // The original write is taken, bound to its object, before it is replaced; calling files.write
    // inside the replacement would call itself without end.
    const write = files.write.bind(files);
    files.write = async (name, bytes) => {
      if (full) throw new Error("QuotaExceededError");
      await write(name, bytes);
    };
    // One time for each keepCatalogue call. The second is a day later, so the catalogue held in
    // memory is newer than the stored one and wins the comparison of fetch times.
    const times = [new Date("2026-12-30T08:00:00Z"), new Date("2026-12-31T08:00:00Z")];
    const packages = new FirmwarePackageStore(files, () => times.shift() ?? new Date());
    await packages.keepCatalogue(catalogue("4.1.0"));
    await packages.keep(THRU_AXLE, "thru_axle_4.1.0.zip", await realPackage());
    full = true;
    // The store remembers the catalogue before writing it, so the error reaches the caller but
    // 4.2.0 is already the latest known. The clean-up after the write is not reached, and the
    // 4.1.0 file is refused by name alone.
    await expect(packages.keepCatalogue(catalogue("4.2.0"))).rejects.toThrow("Quota");
    expect(await packages.take(THRU_AXLE, "thru_axle_4.1.0.zip")).toBeUndefined();
    expect((await packages.keptCatalogue())?.catalogue).toEqual(catalogue("4.2.0"));
  });

  it("a store it cannot reach fails no download: keeping is only for next time", async () => {
    const files = new MemoryKeptFiles();
    // keep reads the catalogue first, so this rejection already lands in its catch, which logs it
    // and lets the call resolve.
    files.read = () => Promise.reject(new DOMException("blocked", "SecurityError"));
    files.write = () => Promise.reject(new DOMException("blocked", "SecurityError"));
    const packages = new FirmwarePackageStore(files);
    await expect(
      packages.keep(THRU_AXLE, "thru_axle_4.1.0.zip", await realPackage()),
    ).resolves.toBeUndefined();
  });

  it("keeps no package the kept catalogue does not name", async () => {
    const { files, packages } = store();
    // With no catalogue yet there is no name to keep the package under, so nothing is written and
    // no error is raised.
    await packages.keep(THRU_AXLE, "thru_axle_4.1.0.zip", await realPackage());
    expect(await files.names()).toEqual([]);
    await packages.keepCatalogue(catalogue("4.2.0"));
    // Now a catalogue exists, but it names the 4.2.0 file; asking for the 4.1.0 file finds no
    // entry.
    await packages.keep(THRU_AXLE, "thru_axle_4.1.0.zip", await realPackage());
    expect(await files.names()).toEqual(["catalogue.json"]);
  });

  it("a damaged package fails its CRC check, is not given and is removed", async () => {
    const { files, packages } = store();
    const bytes = await realPackage();
    await packages.keepCatalogue(catalogue("4.1.0"));
    await packages.keep(THRU_AXLE, "thru_axle_4.1.0.zip", bytes);
    // The package is found as the one file that is not the catalogue, so the test does not depend
    // on how kept names are spelled.
    const [name] = (await files.names()).filter((file) => file !== "catalogue.json");
    const damaged = bytes.slice();
    // XOR with 0xff flips all eight bits, so the byte differs whatever it was: 0x00 becomes 0xff,
    // 0x5a becomes 0xa5.
    damaged[200] = (damaged[200] ?? 0) ^ 0xff;
    await files.write(name ?? "", damaged);
    expect(await packages.take(THRU_AXLE, "thru_axle_4.1.0.zip")).toBeUndefined();
    expect(await files.names()).toEqual(["catalogue.json"]);
  });

  it("an unreadable kept catalogue counts as none", async () => {
    const { files, packages } = store();
    // Two ways of being unreadable: this text already fails in JSON.parse.
    await files.write("catalogue.json", new TextEncoder().encode("{not json"));
    expect(await packages.keptCatalogue()).toBeUndefined();
    // This one parses, but "never" makes a Date whose time is NaN, and fromJson gives up before it
    // looks at the entries.
    await files.write("catalogue.json", new TextEncoder().encode('{"fetched_at":"never"}'));
    expect(await packages.keptCatalogue()).toBeUndefined();
  });
});
