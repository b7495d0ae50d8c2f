/** Nordic's Legacy DFU service (SDK 11 and older) and its characteristics. */
export const LEGACY_DFU_SERVICE = "00001530-1212-efde-1523-785feabcd123";
export const LEGACY_CONTROL_POINT = "00001531-1212-efde-1523-785feabcd123";
export const LEGACY_PACKET = "00001532-1212-efde-1523-785feabcd123";
export const LEGACY_VERSION = "00001534-1212-efde-1523-785feabcd123";
/** The version an application answers when it carries the DFU service for the jump to its bootloader. */
export const APPLICATION_MODE_VERSION = 1;

export const LegacyOp = {
  start: 0x01,
  initParams: 0x02,
  receiveImage: 0x03,
  validate: 0x04,
  activateAndReset: 0x05,
  packetReceiptRequest: 0x08,
  response: 0x10,
  packetReceipt: 0x11,
} as const;

/** The application image type of the start request. */
export const APPLICATION = 0x04;

export const LegacyStatus = {
  success: 0x01,
  invalidState: 0x02,
  notSupported: 0x03,
  dataSizeExceedsLimit: 0x04,
  crcError: 0x05,
  operationFailed: 0x06,
} as const;

const STATUS_TEXT: Record<number, string> = {
  2: "Invalid state",
  3: "Not supported",
  4: "Data size exceeds limit",
  5: "CRC error",
  6: "Operation failed",
};

export const describeLegacyStatus = (status: number) =>
  `${STATUS_TEXT[status] ?? "Unknown error"} (${status})`;

/** CRC-16-CCITT (initial 0xFFFF), as the legacy init packet carries it. */
export function crc16(bytes: Uint8Array): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc = ((crc >>> 8) | (crc << 8)) & 0xffff;
    crc ^= byte;
    crc ^= (crc & 0xff) >>> 4;
    crc ^= (crc << 12) & 0xffff;
    crc ^= ((crc & 0xff) << 5) & 0xffff;
  }
  return crc;
}
