/**
 * nrfutil's init packet (Nordic's dfu-cc.proto) in protocol buffer wire format: what a Secure DFU
 * bootloader decodes and checks before it takes an image.
 */
export const FwType = {
  application: 0,
  softDevice: 1,
  bootloader: 2,
  softDeviceBootloader: 3,
  externalApplication: 4,
} as const;

export const HashType = { none: 0, crc: 1, sha128: 2, sha256: 3, sha512: 4 } as const;
export const SignatureType = { ecdsaP256Sha256: 0, ed25519: 1 } as const;
const OP_CODE_INIT = 1;

/**
 * Only sdReq must be given. On encoding, an undefined field is left out while 0 is written, so an
 * application's type 0 is still present after a round trip.
 */
export interface InitCommand {
  readonly fwVersion?: number;
  readonly hwVersion?: number;
  readonly sdReq: readonly number[];
  readonly type?: number;
  readonly sdSize?: number;
  readonly blSize?: number;
  readonly appSize?: number;
  /** The image's hash; nrfutil writes SHA-256 least significant byte first. */
  readonly hash?: { readonly type: number; readonly bytes: Uint8Array };
}

/**
 * After decoding, the byte arrays are views into the packet that was passed in, so changing that
 * buffer changes them too.
 */
export interface InitPacket {
  readonly init: InitCommand;
  /** The serialized command, which the signature covers. */
  readonly command: Uint8Array;
  /**
   * Absent for a plain packet, which carries its command without a signature.
   */
  readonly signature?: { readonly type: number; readonly bytes: Uint8Array };
}

/**
 * One decoded field: varint is set for wire type 0, bytes for wire type 2, never both.
 */
type Field = { number: number; varint?: number; bytes?: Uint8Array };

/** The packet, or undefined when it is no init command (a bootloader's "invalid object"). */
export function decodeInitPacket(bytes: Uint8Array): InitPacket | undefined {
  // The parser throws on truncated data or an unknown wire type, at whatever nesting depth; the
  // catch turns that into undefined for the caller.
  try {
    const packet = fields(bytes);
    const signed = packet.find((f) => f.number === 2)?.bytes;
    const plain = packet.find((f) => f.number === 1)?.bytes;
    // Outer field 2 holds a signed command and wins over a plain one in field 1. If its command,
    // type or signature is missing the packet is rejected, without falling back to the plain
    // command.
    if (signed !== undefined) {
      const parts = fields(signed);
      const command = parts.find((f) => f.number === 1)?.bytes;
      const type = parts.find((f) => f.number === 2)?.varint;
      const signature = parts.find((f) => f.number === 3)?.bytes;
      if (command === undefined || type === undefined || signature === undefined) return undefined;
      return withInit(command, { type, bytes: signature });
    }
    return plain === undefined ? undefined : withInit(plain);
  } catch {
    return undefined;
  }
}

/**
 * Decodes the command but also keeps its bytes as received, because a signature holds only for
 * exactly those bytes.
 */
function withInit(
  command: Uint8Array,
  signature?: InitPacket["signature"],
): InitPacket | undefined {
  const parts = fields(command);
  const init = parts.find((f) => f.number === 2)?.bytes;
  if (parts.find((f) => f.number === 1)?.varint !== OP_CODE_INIT || init === undefined) {
    return undefined;
  }
  const of = fields(init);
  // Takes the first occurrence of a repeated field, whereas sdReq below gathers the values of
  // every occurrence.
  const number = (n: number) => of.find((f) => f.number === n)?.varint;
  const hash = of.find((f) => f.number === 8)?.bytes;
  // A hash lacking its type or its bytes is left out of the result; the rest of the command still
  // decodes.
  const hashFields = hash === undefined ? [] : fields(hash);
  const hashType = hashFields.find((f) => f.number === 1)?.varint;
  const hashBytes = hashFields.find((f) => f.number === 2)?.bytes;
  return {
    command,
    ...(signature && { signature }),
    init: {
      fwVersion: number(1),
      hwVersion: number(2),
      sdReq: of.filter((f) => f.number === 3).flatMap(packedVarints),
      type: number(4),
      sdSize: number(5),
      blSize: number(6),
      appSize: number(7),
      ...(hashType !== undefined &&
        hashBytes !== undefined && { hash: { type: hashType, bytes: hashBytes } }),
    },
  };
}

/** The serialized command (op code INIT) that a packet carries and a signature covers. */
export function encodeInitCommand(init: InitCommand): Uint8Array {
  // Fields go out in ascending number order, and an empty sdReq writes no field at all.
  const body = [
    ...varintField(1, init.fwVersion),
    ...varintField(2, init.hwVersion),
    ...(init.sdReq.length > 0 ? bytesField(3, init.sdReq.flatMap(varint)) : []),
    ...varintField(4, init.type),
    ...varintField(5, init.sdSize),
    ...varintField(6, init.blSize),
    ...varintField(7, init.appSize),
    ...(init.hash === undefined
      ? []
      : bytesField(8, [...varintField(1, init.hash.type), ...bytesField(2, [...init.hash.bytes])])),
  ];
  return Uint8Array.from([...varintField(1, OP_CODE_INIT), ...bytesField(2, body)]);
}

/** A packet around a command: plain, or signed when a signature is given. */
export function encodeInitPacket(
  command: Uint8Array,
  signature?: InitPacket["signature"],
): Uint8Array {
  if (signature === undefined) return Uint8Array.from(bytesField(1, [...command]));
  const signed = [
    ...bytesField(1, [...command]),
    ...varintField(2, signature.type),
    ...bytesField(3, [...signature.bytes]),
  ];
  return Uint8Array.from(bytesField(2, signed));
}

/**
 * Splits one message level into its fields. A nested message comes back as raw bytes, which the
 * caller passes in again. A key is the field number times 8 plus the wire type: 0x12 is 18, so
 * field 2 with wire type 2.
 */
function fields(bytes: Uint8Array): Field[] {
  const out: Field[] = [];
  let at = 0;
  const next = () => {
    let value = 0;
    for (let shift = 0; ; shift += 7) {
      const byte = bytes[at++];
      // Running off the end gives undefined, and a sixth byte would have shift 35; both are
      // refused.
      if (byte === undefined || shift > 28) throw new Error("truncated varint");
      // Multiplies because a bitwise shift would yield a signed 32-bit number. The bytes 80 c0 80
      // 88 01 add up to 0x2000 + 0x1000000 + 0x10000000 = 0x11002000.
      value += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) return value;
    }
  };
  while (at < bytes.length) {
    const key = next();
    const number = Math.floor(key / 8);
    if (key % 8 === 0) out.push({ number, varint: next() });
    else if (key % 8 === 2) {
      const length = next();
      // Needed because subarray would quietly return fewer bytes than the field declares.
      if (at + length > bytes.length) throw new Error("truncated field");
      out.push({ number, bytes: bytes.subarray(at, at + length) });
      at += length;
    } else throw new Error(`wire type ${key % 8} is not used by init packets`);
  }
  return out;
}

/**
 * Accepts both encodings of a repeated number: one plain varint per field, or many packed in one.
 * The packed bytes b7 01 give 0x37 + 1 * 128 = 0xb7.
 */
function packedVarints(field: Field): number[] {
  if (field.varint !== undefined) return [field.varint];
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const byte of field.bytes ?? []) {
    value += (byte & 0x7f) * 2 ** shift;
    shift += 7;
    if (byte < 0x80) {
      values.push(value);
      [value, shift] = [0, 0];
    }
  }
  return values;
}

/**
 * Writes the low seven bits first, with the top bit set on each byte but the last: 300 becomes ac
 * 02. Expects a non-negative integer; division keeps values above 31 bits intact.
 */
function varint(value: number): number[] {
  const out: number[] = [];
  let rest = value;
  while (rest >= 0x80) {
    out.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  out.push(rest);
  return out;
}

const varintField = (number: number, value: number | undefined) =>
  value === undefined ? [] : [...varint(number * 8), ...varint(value)];
/**
 * The added 2 is the wire type for length-delimited data, so three bytes in field 2 start with 12
 * 03.
 */
const bytesField = (number: number, bytes: readonly number[]) => [
  ...varint(number * 8 + 2),
  ...varint(bytes.length),
  ...bytes,
];
