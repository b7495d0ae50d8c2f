/*
 * Checks the hardware version read from an init packet, and that undefined comes back when there
 * is none to read. Signed packets come from fixture zips, the other inputs are bytes built by
 * hand, and damaged ones must not throw.
 */
import { describe, expect, it } from "vitest";
import { sharedFixture } from "@/testing/shared_fixture";
import { readDfuPackage } from "../dfu_package";
import { initPacketHardwareVersion } from "./init_packet";

const fixture = (name: string) => sharedFixture(`dfu/${name}`);

/** A length-delimited protobuf field. */
const nested = (field: number, body: number[]) => [(field << 3) | 2, body.length, ...body];

describe("the hardware an init packet names", () => {
  it.each([
    ["nrf52832_sdk_15.3_app.zip", 52],
    ["nrf52840_sdk_17.1_app.zip", 52],
  ])("reads hw_version of the signed packet in %s", (name, hardware) => {
    const [part] = readDfuPackage(fixture(name)).parts;
    expect(initPacketHardwareVersion(part?.initPacket ?? new Uint8Array())).toBe(hardware);
  });

  // The filler parses as two fields numbered 0 until its last byte, 7, shows an unsupported wire
  // type. The packet cut short still declares 7 bytes of content but has only 5 left, so its outer
  // field is refused.
  it.each<[string, number[], number | undefined]>([
    // Command { op_code: 1, init: { fw_version: 1, hw_version: 0x11002000 } }, unsigned
    [
      "an unsigned packet",
      nested(1, [0x08, 0x01, ...nested(2, [0x08, 0x01, 0x10, 0x80, 0xc0, 0x80, 0x88, 0x01])]),
      0x11002000,
    ],
    ["a packet without hw_version", nested(1, [0x08, 0x01, ...nested(2, [0x08, 0x01])]), undefined],
    ["filler bytes", [0, 1, 2, 3, 4, 5, 6, 7], undefined],
    [
      "a packet cut short",
      nested(1, [0x08, 0x01, ...nested(2, [0x08, 0x01, 0x10])]).slice(0, -2),
      undefined,
    ],
    ["an empty file", [], undefined],
  ])("%s", (_case, bytes, hardware) => {
    expect(initPacketHardwareVersion(new Uint8Array(bytes))).toBe(hardware);
  });
});
