/**
 * The hardware an nrfutil init packet names (`hw_version` of its `InitCommand`), from the
 * protobuf `Packet` of Nordic's Secure DFU: field 1 a plain `Command`, field 2 a
 * `SignedCommand` whose field 1 is the `Command`; the command's field 2 is the `InitCommand`.
 * Undefined when the bytes are no such packet or name no hardware: then nothing can be checked.
 */
export function initPacketHardwareVersion(packet: Uint8Array): number | undefined {
  const outer = fields(packet);
  const signed = outer?.get(2);
  const command =
    outer?.get(1) ?? (signed instanceof Uint8Array ? fields(signed)?.get(1) : undefined);
  if (!(command instanceof Uint8Array)) return undefined;
  const init = fields(command)?.get(2);
  if (!(init instanceof Uint8Array)) return undefined;
  const hardware = fields(init)?.get(2);
  return typeof hardware === "number" ? hardware : undefined;
}

const VARINT = 0;
const FIXED64 = 1;
const LENGTH_DELIMITED = 2;
const FIXED32 = 5;

/** The last value of each field (varints as numbers, nested bytes as bytes); undefined if malformed. */
function fields(bytes: Uint8Array): Map<number, number | Uint8Array> | undefined {
  const found = new Map<number, number | Uint8Array>();
  let at = 0;
  const varint = (): number | undefined => {
    let value = 0;
    for (let shift = 0; shift < 35; shift += 7) {
      const byte = bytes[at++];
      if (byte === undefined) return undefined;
      value += (byte & 0x7f) * 2 ** shift;
      if ((byte & 0x80) === 0) return value;
    }
    return undefined;
  };
  while (at < bytes.length) {
    const tag = varint();
    if (tag === undefined) return undefined;
    const field = Math.floor(tag / 8);
    const wireType = tag % 8;
    if (field === 0) return undefined;
    if (wireType === VARINT) {
      const value = varint();
      if (value === undefined) return undefined;
      found.set(field, value);
    } else if (wireType === LENGTH_DELIMITED) {
      const length = varint();
      if (length === undefined || at + length > bytes.length) return undefined;
      found.set(field, bytes.subarray(at, at + length));
      at += length;
    } else if (wireType === FIXED64 || wireType === FIXED32) {
      at += wireType === FIXED64 ? 8 : 4;
      if (at > bytes.length) return undefined;
    } else {
      return undefined;
    }
  }
  return found;
}
