import type { GattCharacteristic, GattService } from "../ble_central";

export type CharacteristicProperties = GattCharacteristic["properties"];

export interface SimulatedCharacteristicDescription {
  readonly uuid: string;
  readonly properties?: Partial<CharacteristicProperties>;
  readonly value?: Uint8Array;
  /** Runs after a write has been stored. */
  readonly onWrite?: (value: Uint8Array, component: SimulatedComponent) => void;
}

export interface SimulatedServiceDescription {
  readonly uuid: string;
  readonly characteristics: readonly SimulatedCharacteristicDescription[];
}

export interface SimulatedComponentDescription {
  /** The remote identifier the central reports. */
  readonly id: string;
  /** The platform name of the peripheral. */
  readonly name: string;
  readonly advertisedName: string;
  /** Company identifier to the bytes after it. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly services: readonly SimulatedServiceDescription[];
  /** Called on every new link, before the central reports it connected. */
  readonly onConnect?: (component: SimulatedComponent) => void;
}

/** What can go wrong with a component, switchable while a test runs. */
export interface SimulatedFaults {
  /** Refuse connects with this code. */
  refuseConnect?: "already_connected";
  /** Connects never complete; the caller's time-out ends them. */
  connectHangs?: boolean;
  /** Connects complete only after this long, as a component slow to come back in range. */
  connectDelayMs?: number;
  /** Each write reaches the component only after this long: a link of real speed. */
  writeDelayMs?: number;
  /** Writes to these characteristics are sent and then fail. */
  failWritesTo?: ReadonlySet<string>;
  /** Reads never answer. */
  silent?: boolean;
  /** Stop advertising. */
  hidden?: boolean;
}

interface CharacteristicState {
  readonly description: SimulatedCharacteristicDescription;
  readonly properties: CharacteristicProperties;
  value: Uint8Array;
}

const NO_PROPERTIES: CharacteristicProperties = {
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
};

/**
 * A peripheral at GATT level: advertisement, services and values. The central drives its
 * link; tests script values, notifications and faults through it.
 */
export class SimulatedComponent {
  readonly faults: SimulatedFaults = {};
  readonly #characteristics = new Map<string, CharacteristicState>();
  /** Set by the central: pushes a value to subscribers of a notifying characteristic. */
  notifyListener: ((characteristic: string, value: Uint8Array) => void) | undefined;
  /** Set by the central: ends the link from the component's side. */
  dropListener: (() => void) | undefined;
  /** Runs work the component does in its own time (flash, resets) on the central's clock. */
  schedule: (ms: number, run: () => void) => void = (ms, run) => {
    setTimeout(run, ms);
  };
  /** While this settles the component's radio is off and the link layer holds packets back. */
  radioHeld: () => Promise<void> | undefined = () => undefined;

  constructor(readonly description: SimulatedComponentDescription) {
    for (const service of description.services) {
      for (const characteristic of service.characteristics) {
        this.#characteristics.set(key(service.uuid, characteristic.uuid), {
          description: characteristic,
          properties: { ...NO_PROPERTIES, read: true, ...characteristic.properties },
          value: characteristic.value ?? new Uint8Array(),
        });
      }
    }
  }

  get id(): string {
    return this.description.id;
  }

  get gatt(): readonly GattService[] {
    return this.description.services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((c) => ({
        uuid: c.uuid,
        properties: this.#state(service.uuid, c.uuid).properties,
      })),
    }));
  }

  has(service: string, characteristic: string): boolean {
    return this.#characteristics.has(key(service, characteristic));
  }

  properties(service: string, characteristic: string): CharacteristicProperties {
    return this.#state(service, characteristic).properties;
  }

  value(service: string, characteristic: string): Uint8Array {
    return this.#state(service, characteristic).value;
  }

  /** Changes a value; with `notify`, subscribers of the characteristic hear it. */
  setValue(service: string, characteristic: string, value: Uint8Array, notify = false): void {
    this.#state(service, characteristic).value = value;
    if (notify) this.notifyListener?.(characteristic, value);
  }

  /** A write from the central, after the central has checked that it may be sent. */
  receiveWrite(service: string, characteristic: string, value: Uint8Array): void {
    const state = this.#state(service, characteristic);
    state.value = value;
    state.description.onWrite?.(value, this);
  }

  /** The component ends the link, as on a rejected authentication or a power loss. */
  dropLink(): void {
    this.dropListener?.();
  }

  #state(service: string, characteristic: string): CharacteristicState {
    const state = this.#characteristics.get(key(service, characteristic));
    if (state === undefined) {
      throw new Error(`${this.id} has no characteristic ${characteristic} in ${service}`);
    }
    return state;
  }
}

function key(service: string, characteristic: string): string {
  return `${service.toLowerCase()}/${characteristic.toLowerCase()}`;
}
