import { type LinkModel, llFragments, radioTimes } from "./link_model";

type Timed = { readonly atUs: number; readonly order: number; readonly run: () => void };

/** Idle turns of the event loop before simulated time moves on to the next happening. */
const QUIET_TURNS = 2;
/** L2CAP and ATT headers and the longest Secure DFU answer (a select's 15 bytes). */
const ANSWER_PAYLOAD = 4 + 3 + 15;

/**
 * Simulated time of a link, in connection events. The central's packets fill the open event
 * back to back while it keeps them coming, up to the radio's time and the phone's packet limit,
 * and wait for the next anchor point once it has let the event close. What the peripheral sends
 * arrives in the event after the one that brought its cause. The peripheral's own work (flash,
 * resets) runs on this clock too. Time moves on only when the central and peripheral have
 * nothing left to do now, so a client's turns of the event loop cost it no air time.
 */
export class AirTime {
  readonly #intervalUs: number;
  readonly #times: ReturnType<typeof radioTimes>;
  #nowUs = 0;
  #peripheralUs = 0;
  #cursorUs = 0;
  #eventStartUs = 0;
  #eventPackets = 0;
  #timeline: Timed[] = [];
  #order = 0;
  #activity = 0;
  #watching = false;

  constructor(readonly model: LinkModel) {
    this.#intervalUs = model.connectionIntervalMs * 1000;
    this.#times = radioTimes(model);
  }

  /** Simulated time so far, in milliseconds. */
  get ms(): number {
    return this.#nowUs / 1000;
  }

  /** A write of the central (its ATT PDU length), from where the central stands now. */
  write(attBytes: number): void {
    this.#activity++;
    for (const payload of llFragments(this.model, attBytes)) this.#place(payload);
  }

  /** Something the peripheral sends: it arrives in the next connection event. */
  answer(deliver: () => void): void {
    const anchor = (Math.floor(this.#peripheralUs / this.#intervalUs) + 1) * this.#intervalUs;
    this.#at(anchor + this.#times.packetUs(ANSWER_PAYLOAD), deliver);
  }

  /** Work of the peripheral that takes this long from where it stands. */
  after(ms: number, run: () => void): void {
    this.#at(this.#peripheralUs + ms * 1000, run);
  }

  #place(payload: number): void {
    const exchange = this.#times.exchangeUs(payload);
    // The central let the event close: its packet waits for the next anchor point.
    let start = this.#nowUs <= this.#cursorUs ? this.#cursorUs : this.#anchorFrom(this.#nowUs);
    if (start !== this.#cursorUs) this.#openEvent(start);
    const full =
      this.#eventPackets >= this.#times.phonePacketsPerEvent ||
      start + exchange > this.#eventStartUs + this.#intervalUs;
    if (full) {
      start = this.#eventStartUs + this.#intervalUs;
      this.#openEvent(start);
    }
    this.#runUntil(start);
    this.#eventPackets++;
    this.#cursorUs = start + exchange;
    this.#peripheralUs = start + this.#times.packetUs(payload);
  }

  /** What was due before the radio got here has happened, whether the central waited or not. */
  #runUntil(us: number): void {
    while ((this.#timeline[0]?.atUs ?? Number.POSITIVE_INFINITY) <= us) {
      const next = this.#timeline.shift();
      if (next === undefined) return;
      this.#peripheralUs = next.atUs;
      next.run();
    }
  }

  #anchorFrom(us: number): number {
    return Math.ceil(us / this.#intervalUs) * this.#intervalUs;
  }

  #openEvent(start: number): void {
    this.#eventStartUs = start;
    this.#eventPackets = 0;
  }

  #at(atUs: number, run: () => void): void {
    this.#timeline.push({ atUs, order: this.#order++, run });
    this.#timeline.sort((a, b) => a.atUs - b.atUs || a.order - b.order);
    this.#activity++;
    this.#watch();
  }

  // Waits until nothing has happened for a few turns of the event loop, then moves on.
  #watch(): void {
    if (this.#watching) return;
    this.#watching = true;
    let seen = this.#activity;
    let quiet = 0;
    const turn = () => {
      quiet = seen === this.#activity ? quiet + 1 : 0;
      seen = this.#activity;
      if (quiet < QUIET_TURNS) return void setTimeout(turn, 0);
      this.#watching = false;
      const next = this.#timeline.shift();
      if (next === undefined) return;
      this.#nowUs = Math.max(this.#nowUs, next.atUs);
      this.#peripheralUs = next.atUs;
      next.run();
      if (this.#timeline.length > 0) this.#watch();
    };
    setTimeout(turn, 0);
  }
}
