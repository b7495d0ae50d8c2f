/**
 * A BLE link as the radio carries it (Bluetooth Core 5.x, Vol 6 Part B): each LL data packet of
 * the central is answered by an empty packet of the peripheral, with 150 µs (T_IFS) before each.
 * A packet is preamble (1 byte on 1M PHY, 2 on 2M), access address 4, header 2, payload, MIC 4
 * (an encrypted link; the empty answer carries none) and CRC 3, at 8 µs a byte on 1M PHY and
 * 4 µs on 2M. Without data length extension an LL payload holds 27 bytes, with it 251; an ATT
 * write travels as an L2CAP frame (4-byte header) cut into such payloads. A connection event
 * lasts at most the interval; the phone sends at most `phonePacketsPerEvent` packets in one.
 */
export interface LinkModel {
  readonly connectionIntervalMs: number;
  readonly mtu: number;
  readonly phy?: "1M" | "2M";
  readonly dataLengthExtension?: boolean;
  /** LL data packets the phone sends in one connection event at most. */
  readonly phonePacketsPerEvent?: number;
}

const T_IFS_US = 150;
const L2CAP_HEADER = 4;
const FRAME_BYTES = 4 + 2 + 3;
const MIC = 4;
/**
 * An assumed limit of a current Android phone; older phones stop at 4 to 6 packets an event.
 * With data length extension it stays above what 15 ms and 30 ms events hold on 1M PHY.
 */
const PHONE_PACKETS_PER_EVENT = 20;

/** How long this link's packets take on air, and how many the phone sends an event. */
export function radioTimes(model: LinkModel) {
  const twoM = model.phy === "2M";
  const usPerByte = twoM ? 4 : 8;
  const preamble = twoM ? 2 : 1;
  const packetUs = (payload: number) =>
    (preamble + FRAME_BYTES + payload + (payload > 0 ? MIC : 0)) * usPerByte;
  return {
    packetUs,
    exchangeUs: (payload: number) => packetUs(payload) + T_IFS_US + packetUs(0) + T_IFS_US,
    phonePacketsPerEvent: model.phonePacketsPerEvent ?? PHONE_PACKETS_PER_EVENT,
  };
}

/** The LL payloads that carry an ATT PDU of this length. */
export function llFragments(model: LinkModel, attBytes: number): number[] {
  const largest = model.dataLengthExtension ? 251 : 27;
  const fragments: number[] = [];
  for (let rest = attBytes + L2CAP_HEADER; rest > 0; rest -= largest) {
    fragments.push(Math.min(rest, largest));
  }
  return fragments;
}

/**
 * What the radio carries at most, in kB/s (bytes a millisecond): connection events filled with
 * full writes of MTU − 3 bytes, whole packets only.
 */
export function radioLimitKbps(model: LinkModel): number {
  const times = radioTimes(model);
  const intervalUs = model.connectionIntervalMs * 1000;
  const fragments = llFragments(model, model.mtu);
  const writeBytes = model.mtu - 3;
  let packets = 0;
  let used = 0;
  let carried = 0;
  // Long enough for events to settle into their pattern when writes span events.
  for (let event = 0; event < 1000; event++) {
    let inEvent = 0;
    let eventUs = 0;
    for (;;) {
      const payload = fragments[packets % fragments.length] ?? 0;
      const exchange = times.exchangeUs(payload);
      if (inEvent === times.phonePacketsPerEvent || eventUs + exchange > intervalUs) break;
      eventUs += exchange;
      inEvent++;
      packets++;
      used += payload;
    }
    carried = (used / (writeBytes + 3 + L2CAP_HEADER)) * writeBytes;
  }
  return carried / (1000 * model.connectionIntervalMs);
}
