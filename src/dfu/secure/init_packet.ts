import { decodeInitPacket } from "./init_command";

/**
 * The hardware an nrfutil init packet names (`hw_version` of its `InitCommand`); undefined when
 * the bytes are no init packet or name no hardware: then nothing can be checked.
 */
export function initPacketHardwareVersion(packet: Uint8Array): number | undefined {
  return decodeInitPacket(packet)?.init.hwVersion;
}
