import { existsSync, readFileSync } from "node:fs";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { readDfuPackage } from "./dfu_package";

const FIXTURES = new URL("../../../shared/fixtures/dfu/", import.meta.url);
const fixture = (name: string) => {
  const url = new URL(name, FIXTURES);
  if (!existsSync(url)) throw new Error(`The shared DFU fixtures are missing: ${url.pathname}`);
  return new Uint8Array(readFileSync(url));
};
const text = (value: string) => new TextEncoder().encode(value);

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

  const manifest = (entries: object) => text(JSON.stringify({ manifest: entries }));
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
  ])("refuses %s", (_case, bytes, message) => {
    expect(() => readDfuPackage(bytes)).toThrow(message);
  });
});
