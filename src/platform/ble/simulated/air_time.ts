/** Air time of a link: packets travel in connection events, an answer comes an event later. */
export interface LinkModel {
  readonly connectionIntervalMs: number;
  readonly packetsPerEvent: number;
  readonly mtu: number;
}

/**
 * What the link model counted: simulated air time and payload bytes carried. Writes ride the
 * open connection event, as many as it takes; the event closes when it is full or when the
 * central stops feeding it, and what the peripheral sent in answer arrives then.
 */
export class AirTime {
  ms = 0;
  bytes = 0;
  #writesInEvent = 0;
  #answers: (() => void)[] = [];
  #quiet: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly model: LinkModel) {}

  /** A write of the central, with or without response, joins the open event. */
  write(bytes: number): void {
    this.bytes += bytes;
    if (++this.#writesInEvent === this.model.packetsPerEvent) this.#closeEvent();
    else this.#closeWhenQuiet();
  }

  /** Something the peripheral sends: delivered when the open event is over. */
  answer(deliver: () => void): void {
    this.#answers.push(deliver);
    this.#closeWhenQuiet();
  }

  // A central that awaits an answer has stopped feeding the event: a timer runs only then.
  #closeWhenQuiet(): void {
    this.#quiet ??= setTimeout(() => this.#closeEvent(), 0);
  }

  #closeEvent(): void {
    clearTimeout(this.#quiet);
    this.#quiet = undefined;
    this.ms += this.model.connectionIntervalMs;
    this.#writesInEvent = 0;
    for (const deliver of this.#answers.splice(0)) deliver();
  }
}
