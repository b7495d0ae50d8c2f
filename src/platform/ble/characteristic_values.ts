import { BehaviorSubject, type Observable, Subject } from "rxjs";
import type { CharacteristicAddress } from "./ble_central";

/** The last-value and received-value streams of every characteristic a central has touched. */
export class CharacteristicValues {
  readonly #last = new Map<string, BehaviorSubject<Uint8Array>>();
  readonly #received = new Map<string, Subject<Uint8Array>>();

  /** Repeats the last known value (empty before any), then every later one. */
  lastValue(address: CharacteristicAddress): Observable<Uint8Array> {
    return this.#lastSubject(address).asObservable();
  }

  receivedValues(address: CharacteristicAddress): Observable<Uint8Array> {
    return this.#receivedSubject(address).asObservable();
  }

  /** A value read or notified: it reaches both streams. */
  received(address: CharacteristicAddress, value: Uint8Array): void {
    this.#lastSubject(address).next(value.slice());
    this.#receivedSubject(address).next(value.slice());
  }

  /** A value written: only the last-value stream hears it. */
  written(address: CharacteristicAddress, value: Uint8Array): void {
    this.#lastSubject(address).next(value.slice());
  }

  #lastSubject(address: CharacteristicAddress): BehaviorSubject<Uint8Array> {
    const key = addressKey(address);
    let subject = this.#last.get(key);
    if (subject === undefined) {
      subject = new BehaviorSubject<Uint8Array>(new Uint8Array());
      this.#last.set(key, subject);
    }
    return subject;
  }

  #receivedSubject(address: CharacteristicAddress): Subject<Uint8Array> {
    const key = addressKey(address);
    let subject = this.#received.get(key);
    if (subject === undefined) {
      subject = new Subject<Uint8Array>();
      this.#received.set(key, subject);
    }
    return subject;
  }
}

export function addressKey({ deviceId, service, characteristic }: CharacteristicAddress): string {
  return `${deviceId}/${service.toLowerCase()}/${characteristic.toLowerCase()}`;
}
