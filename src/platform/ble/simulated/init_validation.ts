import {
  decodeInitPacket,
  FwType,
  HashType,
  type InitPacket,
  SignatureType,
} from "@/dfu/secure/init_command";
import { Result } from "@/dfu/secure/secure_dfu_protocol";
import { sha256 } from "./sha256";

/** Nordic's extended error codes, sent after result 0x0B. */
const ExtendedError = {
  initCommandInvalid: 0x04,
  fwVersionFailure: 0x05,
  hwVersionFailure: 0x06,
  sdVersionFailure: 0x07,
  signatureMissing: 0x08,
  wrongHashType: 0x09,
  wrongSignatureType: 0x0b,
  verificationFailed: 0x0c,
  insufficientSpace: 0x0d,
} as const;

/** What a built bootloader is and holds: the values its checks compare an init packet with. */
export interface BootloaderIdentity {
  /** The hardware version it was built for (NRF_DFU_HW_VERSION). */
  readonly hwVersion: number;
  /** The FWID of the SoftDevice present; without one, none is. */
  readonly softDevice?: number;
  /** The versions in its settings page, which an update may not go below. */
  readonly appVersion?: number;
  readonly bootloaderVersion?: number;
  /** A bootloader with a public key takes only init packets signed by it. */
  readonly publicKey?: CryptoKey;
  /** The space a received image may take. */
  readonly bankBytes?: number;
}

export type Verdict = { readonly result: number; readonly extended?: number };
export type Accepted = { readonly packet: InitPacket; readonly imageSize: number };

const SD_REQ_APP_OVERWRITES_SD = 0;
const DEFAULT_BANK_BYTES = 0x40000;
const ext = (extended: number): Verdict => ({ result: Result.extendedError, extended });

/**
 * The checks of an executed init command, in the order of Nordic's bootloader (SDK 15-17
 * nrf_dfu_validation.c and nrf_dfu_ver_validation.c, release build with downgrade prevention):
 * decoding, signature, firmware type, hash type, hardware version, SoftDevice requirement,
 * firmware version, image size.
 */
export async function prevalidate(
  bytes: Uint8Array,
  identity: BootloaderIdentity,
): Promise<Accepted | Verdict> {
  const packet = decodeInitPacket(bytes);
  if (packet === undefined) return { result: Result.invalidObject };
  if (identity.publicKey !== undefined) {
    const refused = await signatureRefusal(packet, identity.publicKey);
    if (refused !== undefined) return refused;
  }
  const refused = versionRefusal(packet, identity);
  if (refused !== undefined) return refused;
  const { type, appSize = 0, sdSize = 0, blSize = 0 } = packet.init;
  const imageSize =
    type === FwType.softDevice
      ? sdSize
      : type === FwType.bootloader
        ? blSize
        : type === FwType.softDeviceBootloader
          ? sdSize + blSize
          : appSize;
  if (imageSize === 0) return ext(ExtendedError.initCommandInvalid);
  if (imageSize > (identity.bankBytes ?? DEFAULT_BANK_BYTES)) {
    return ext(ExtendedError.insufficientSpace);
  }
  return { packet, imageSize };
}

/** After the last object: the image must have the hash the init packet gave. */
export function postvalidate(packet: InitPacket, image: Uint8Array): Verdict {
  const digest = sha256(image).reverse();
  const expected = packet.init.hash?.bytes ?? new Uint8Array();
  const same = digest.length === expected.length && digest.every((b, i) => b === expected[i]);
  return same ? { result: Result.success } : ext(ExtendedError.verificationFailed);
}

async function signatureRefusal(packet: InitPacket, key: CryptoKey): Promise<Verdict | undefined> {
  const { signature } = packet;
  if (signature === undefined) return ext(ExtendedError.signatureMissing);
  if (signature.type !== SignatureType.ecdsaP256Sha256 || signature.bytes.length !== 64) {
    return ext(ExtendedError.wrongSignatureType);
  }
  // Nordic writes r and s least significant byte first.
  const raw = Uint8Array.from([
    ...signature.bytes.subarray(0, 32).reverse(),
    ...signature.bytes.subarray(32).reverse(),
  ]);
  const command = Uint8Array.from(packet.command);
  const valid = await crypto.subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, raw, command);
  return valid ? undefined : ext(ExtendedError.verificationFailed);
}

function versionRefusal(packet: InitPacket, identity: BootloaderIdentity): Verdict | undefined {
  const init = packet.init;
  const type = init.type;
  if (type === undefined || type > FwType.softDeviceBootloader) {
    return ext(ExtendedError.initCommandInvalid);
  }
  if (init.hash?.type !== HashType.sha256) return ext(ExtendedError.wrongHashType);
  if (init.hwVersion === undefined) return ext(ExtendedError.initCommandInvalid);
  if (init.hwVersion !== identity.hwVersion) return ext(ExtendedError.hwVersionFailure);
  if (!softDeviceRequirementMet(init.sdReq, type, identity.softDevice)) {
    return ext(ExtendedError.sdVersionFailure);
  }
  if (init.fwVersion === undefined) {
    // Optional for SoftDevices only, with downgrade prevention on.
    return type === FwType.softDevice ? undefined : ext(ExtendedError.initCommandInvalid);
  }
  const app = type === FwType.application || type === FwType.softDevice;
  const floor = app ? (identity.appVersion ?? 0) : (identity.bootloaderVersion ?? 0);
  // The same application version is taken again; a bootloader must be newer.
  const newEnough = app ? init.fwVersion >= floor : init.fwVersion > floor;
  return newEnough ? undefined : ext(ExtendedError.fwVersionFailure);
}

function softDeviceRequirementMet(
  sdReq: readonly number[],
  type: number,
  present: number | undefined,
): boolean {
  if (present === undefined) {
    return sdReq.length === 0 || sdReq[0] === SD_REQ_APP_OVERWRITES_SD;
  }
  if (sdReq.length === 0) return false;
  if (sdReq[0] !== SD_REQ_APP_OVERWRITES_SD) return sdReq.includes(present);
  // A list that starts with 0 lets the image replace the SoftDevice: a BLE bootloader needs its
  // own, so an application may name no other and a SoftDevice may not assume none is there.
  if (type === FwType.application) return sdReq.length === 1;
  return type !== FwType.softDevice;
}
