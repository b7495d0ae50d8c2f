/** Nordic's Secure DFU service and its characteristics. */
export const SECURE_DFU_SERVICE = "0000fe59-0000-1000-8000-00805f9b34fb";
export const CONTROL_POINT = "8ec90001-f315-4f60-9fb8-838830daea50";
export const PACKET = "8ec90002-f315-4f60-9fb8-838830daea50";
/** The application's way into its bootloader, for components without bonds. */
export const BUTTONLESS = "8ec90003-f315-4f60-9fb8-838830daea50";
export const ENTER_BOOTLOADER = 0x01;
export const BUTTONLESS_RESPONSE = 0x20;

export const Op = {
  create: 0x01,
  setPrn: 0x02,
  calculateChecksum: 0x03,
  execute: 0x04,
  select: 0x06,
  response: 0x60,
} as const;

export const ObjectType = { command: 0x01, data: 0x02 } as const;

export const Result = {
  success: 0x01,
  opCodeNotSupported: 0x02,
  invalidParameter: 0x03,
  insufficientResources: 0x04,
  invalidObject: 0x05,
  unsupportedType: 0x07,
  operationNotPermitted: 0x08,
  operationFailed: 0x0a,
  extendedError: 0x0b,
} as const;

const RESULT_TEXT: Record<number, string> = {
  2: "Operation code not supported",
  3: "Invalid parameter",
  4: "Insufficient resources",
  5: "Invalid object",
  7: "Unsupported type",
  8: "Operation not permitted",
  10: "Operation failed",
};

const EXTENDED_TEXT: Record<number, string> = {
  2: "Wrong command format",
  3: "Unknown command",
  4: "Init command invalid",
  5: "Firmware version too low",
  6: "Hardware version mismatch",
  7: "SoftDevice version mismatch",
  8: "Signature missing",
  9: "Wrong hash type",
  10: "Hash failed",
  11: "Wrong signature type",
  12: "Verification failed",
  13: "Insufficient space",
};

/** The text of a bootloader's refusal, with its extended code where it gave one. */
export function describeResult(result: number, extended?: number): string {
  if (result === Result.extendedError) {
    return `Extended error ${extended}: ${EXTENDED_TEXT[extended ?? -1] ?? "Unknown extended error"}`;
  }
  return `${RESULT_TEXT[result] ?? "Unknown error"} (${result})`;
}

export const u32 = (value: number) => [
  value & 0xff,
  (value >>> 8) & 0xff,
  (value >>> 16) & 0xff,
  (value >>> 24) & 0xff,
];
export const readU32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at] ?? 0) |
    ((bytes[at + 1] ?? 0) << 8) |
    ((bytes[at + 2] ?? 0) << 16) |
    ((bytes[at + 3] ?? 0) << 24)) >>>
  0;
