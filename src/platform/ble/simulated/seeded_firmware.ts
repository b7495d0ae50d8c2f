import { zipSync } from "fflate";
import { encodeInitCommand, encodeInitPacket, FwType, HashType } from "@/dfu/secure/init_command";
import { sha256 } from "./sha256";

/**
 * The firmware packages the local backend serves (scripts/build_seed_firmware.mjs writes them)
 * and the bootloaders of the simulated components that take them. Images are filler bytes; the
 * init packets are real nrfutil ones, unsigned: the simulated bootloaders hold no public key.
 * The hardware version is the component's advertised 32-bit one; an application version is
 * major × 1 000 000 + minor × 1000 + patch.
 */
export interface SeededPackage {
  readonly bucket: string;
  readonly name: string;
  readonly hwVersion: number;
  readonly imageBytes: number;
  /** Legacy DFU packages carry the 14-byte init packet of nrfutil's dfu_version 0.5. */
  readonly legacy: boolean;
}

/** The SoftDevice the simulated components run (S132 7.2.0). */
export const SEEDED_SOFT_DEVICE = 0x0101;

// The thru-axle's current image spans several DFU objects, so a transfer shows its progress and
// can resume mid-way.
export const SEEDED_PACKAGES: readonly SeededPackage[] = [
  pkg("thru_axle", "thru_axle_4.1.0", 0x11002000, 32 * 1024),
  pkg("thru_axle", "thru_axle_legacy_4.0.924", 0x11001000, 4096, true),
  pkg("handlebar", "handlebar_4.1.0", 0x12001000),
  pkg("handlebar", "handlebar_4.1.1_android", 0x12001000),
  pkg("handlebar", "handlebar_legacy_4.0.924", 0x00000052, 4096, true),
  // Several DFU objects, so the components mode's ring shifter shows its progress too.
  pkg("ringshifter", "ringshifter_4.1.0", 0x14001000, 16 * 1024),
  // The ISS ring shifter's images are fetched from the ring shifter's bucket.
  pkg("ringshifter", "ringshifter_iss_4.1.0", 0x14001001),
];

function pkg(bucket: string, name: string, hwVersion: number, imageBytes = 4096, legacy = false) {
  return { bucket, name, hwVersion, imageBytes, legacy };
}

const packageVersion = (name: string) => name.match(/\d+\.\d+\.\d+/)?.[0] ?? "0.0.0";

/** "4.0.924" as an init packet's application version. */
export function applicationVersion(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split(".").map(Number);
  return major * 1_000_000 + minor * 1000 + patch;
}

export function seededImage(seeded: SeededPackage): Uint8Array {
  return Uint8Array.from(
    { length: seeded.imageBytes },
    (_, i) => (i * 31 + seeded.name.length) & 0xff,
  );
}

/** The package as nrfutil lays it out: manifest, image, init packet. */
export function seededPackageZip(seeded: SeededPackage): Uint8Array {
  const image = seededImage(seeded);
  const version = applicationVersion(packageVersion(seeded.name));
  const init = seeded.legacy
    ? legacyInitPacket(image)
    : encodeInitPacket(
        encodeInitCommand({
          fwVersion: version,
          hwVersion: seeded.hwVersion,
          sdReq: [SEEDED_SOFT_DEVICE],
          type: FwType.application,
          sdSize: 0,
          blSize: 0,
          appSize: image.length,
          hash: { type: HashType.sha256, bytes: sha256(image).reverse() },
        }),
      );
  const { name } = seeded;
  const application = {
    bin_file: `${name}.bin`,
    dat_file: `${name}.dat`,
    ...(seeded.legacy && { init_packet_data: legacyInitData(image) }),
  };
  const manifest = { manifest: { application, ...(seeded.legacy && { dfu_version: 0.5 }) } };
  return zipSync(
    {
      "manifest.json": new TextEncoder().encode(JSON.stringify(manifest, null, 2)),
      [`${name}.bin`]: image,
      [`${name}.dat`]: init,
    },
    { mtime: new Date(2026, 0, 1) },
  );
}

// Legacy init packets take any device and any SoftDevice, as nrfutil's defaults do.
const ANY_DEVICE = 0xffff;
const ANY_APPLICATION = 0xffffffff;
const ANY_SOFT_DEVICE = 0xfffe;

function legacyInitData(image: Uint8Array) {
  return {
    application_version: ANY_APPLICATION,
    device_revision: ANY_DEVICE,
    device_type: ANY_DEVICE,
    firmware_crc16: crc16(image),
    softdevice_req: [ANY_SOFT_DEVICE],
  };
}

function legacyInitPacket(image: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(14);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, ANY_DEVICE, true);
  view.setUint16(2, ANY_DEVICE, true);
  view.setUint32(4, ANY_APPLICATION, true);
  view.setUint16(8, 1, true);
  view.setUint16(10, ANY_SOFT_DEVICE, true);
  view.setUint16(12, crc16(image), true);
  return bytes;
}

/** CRC-16/CCITT-FALSE, the legacy init packet's image check. */
function crc16(bytes: Uint8Array): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc = ((crc >> 8) | (crc << 8)) & 0xffff;
    crc ^= byte;
    crc ^= (crc & 0xff) >> 4;
    crc ^= (crc << 12) & 0xffff;
    crc ^= ((crc & 0xff) << 5) & 0xffff;
  }
  return crc;
}
