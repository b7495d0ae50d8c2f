/*
 * Checks the init packet codec in both directions. Packets from fixture zips are decoded, compared
 * with known values and with the image they travel with, then encoded again to the same bytes.
 * Seeded packages must decode to the hardware version and image size they declare, and a command
 * built by hand must survive encoding and decoding.
 */
import { describe, expect, it } from "vitest";
import { readDfuPackage } from "@/dfu/dfu_package";
import {
  SEEDED_PACKAGES,
  seededImage,
  seededPackageZip,
} from "@/platform/ble/simulated/seeded_firmware";
import { sha256 } from "@/platform/ble/simulated/sha256";
import { sharedFixture } from "@/testing/shared_fixture";
import { decodeInitPacket, encodeInitCommand, encodeInitPacket } from "./init_command";

const fixture = (name: string) => readDfuPackage(sharedFixture(`dfu/${name}`));

describe("nrfutil's init packets", () => {
  it.each([
    ["nrf52832_sdk_15.3_app.zip", 0, { type: 0, hwVersion: 52, sdReq: [0xb7], fwVersion: 1 }],
    ["nrf52840_sdk_17.1_app.zip", 0, { type: 0, hwVersion: 52, sdReq: [0x100], fwVersion: 1 }],
    [
      "nrf52832_sdk_15.3_sd_bl_app_3.zip",
      0,
      { type: 3, hwVersion: 52, sdReq: [0xb7], fwVersion: 25 },
    ],
  ])(
    "%s (part %i) reads as nrfutil wrote it, and writes back byte for byte",
    (name, index, expected) => {
      // A missing part leaves the packet undefined, so the first matcher fails instead of a
      // property access throwing.
      const part = fixture(name).parts[index];
      const packet = part === undefined ? undefined : decodeInitPacket(part.initPacket);
      expect(packet?.init).toMatchObject(expected);
      // An image may join several firmware pieces, so the declared sizes must add up to its
      // length; an absent size counts as 0.
      const { sdSize = 0, blSize = 0, appSize = 0 } = packet?.init ?? {};
      expect(sdSize + blSize + appSize).toBe(part?.image.length);
      expect(packet?.init.hash?.bytes).toEqual(sha256(part?.image ?? new Uint8Array()).reverse());
      expect(packet?.signature?.bytes.length).toBe(64);
      // The decoded command goes back in unchanged, so this proves the outer packet and signature
      // encoding, not encodeInitCommand.
      expect(encodeInitPacket(packet?.command ?? new Uint8Array(), packet?.signature)).toEqual(
        part?.initPacket,
      );
    },
  );

  it("our seeded packages carry init packets for their component's hardware and image", () => {
    for (const seeded of SEEDED_PACKAGES.filter((s) => !s.legacy)) {
      const part = readDfuPackage(seededPackageZip(seeded)).parts[0];
      const init = decodeInitPacket(part?.initPacket ?? new Uint8Array())?.init;
      expect(init).toMatchObject({
        type: 0,
        hwVersion: seeded.hwVersion,
        appSize: seeded.imageBytes,
      });
      expect(part?.image).toEqual(seededImage(seeded));
    }
  });

  it("an encoded command reads back", () => {
    // hwVersion needs 29 bits and so five varint bytes, the longest the decoder accepts; the two
    // sdReq values share one packed field.
    const init = {
      fwVersion: 4_001_000,
      hwVersion: 0x14001001,
      sdReq: [0x101, 0xfffe],
      type: 0,
      appSize: 300_000,
    };
    expect(decodeInitPacket(encodeInitPacket(encodeInitCommand(init)))?.init).toMatchObject(init);
  });
});
