/*
 * Plays the central's side of Bluetooth LE against in-memory components: scanning, connecting,
 * discovery, reads, writes and notifications. Each device id has one link record with its
 * connection state, discovered services and subscriptions. Callers connect, then discover, and
 * only then read, write or subscribe, because those three check the discovered list. A write is
 * handed to the component, whose notifications come back through the listener that add installs
 * and reach the value streams only for subscribed characteristics. Faults are looked up while an
 * operation runs, so a test can switch them between calls.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import {
  type AdapterState,
  type BleCentral,
  BleCentralError,
  type CharacteristicAddress,
  type ConnectionState,
  type GattService,
  type ScanResult,
} from "../ble_central";
import type { BleLogLevel } from "../ble_log_level";
import { addressKey, CharacteristicValues } from "../characteristic_values";
import { ScanReports, scanRunning } from "../scan_reports";
import { AirTime } from "./air_time";
import type { LinkModel } from "./link_model";
import type { SimulatedComponent } from "./simulated_component";

/**
 * Created on first use and kept after a disconnect, so one connectionState subscription also sees
 * later connections.
 */
interface Link {
  readonly state: BehaviorSubject<ConnectionState>;
  services: readonly GattService[];
  /**
   * Holds addressKey strings, since a Set would compare address objects by identity.
   */
  readonly notifying: Set<string>;
}

const ADVERTISING_INTERVAL_MS = 1000;

/**
 * A BLE central over simulated components, for the dev environment and for tests of every
 * service above the central. Timing uses plain timers, so fake timers drive it; with a link
 * model, packets and the components' own work run on its simulated air time.
 */
export class SimulatedBleCentral implements BleCentral {
  readonly #components = new Map<string, SimulatedComponent>();
  readonly #links = new Map<string, Link>();
  readonly #adapter: BehaviorSubject<AdapterState>;
  readonly #scan = new ScanReports();
  readonly #values = new CharacteristicValues();
  #scanTimers: ReturnType<typeof setTimeout>[] = [];
  #logLevel: BleLogLevel = "info";

  /** With a link model, the simulated time its packets and the components' work take. */
  readonly airTime: AirTime | undefined;

  constructor(
    components: readonly SimulatedComponent[] = [],
    adapter: AdapterState = "on",
    linkModel?: LinkModel,
  ) {
    // Set before the components are added, because add reads it to choose their clock.
    this.airTime = linkModel === undefined ? undefined : new AirTime(linkModel);
    this.#adapter = new BehaviorSubject(adapter);
    for (const component of components) this.add(component);
  }

  /**
   * A component may join during a scan and is reported from the next round on. A second one with
   * the same id replaces the first.
   */
  add(component: SimulatedComponent): SimulatedComponent {
    this.#components.set(component.id, component);
    const air = this.airTime;
    // Without a link model the component keeps its own setTimeout schedule.
    if (air !== undefined) component.schedule = (ms, run) => air.after(ms, run);
    component.notifyListener = (characteristic, value) =>
      this.#notify(component, characteristic, value);
    component.dropListener = () => this.#drop(component.id);
    return component;
  }

  component(id: string): SimulatedComponent {
    const component = this.#components.get(id);
    if (component === undefined) throw new Error(`No simulated component ${id}`);
    return component;
  }

  get logLevel(): BleLogLevel {
    return this.#logLevel;
  }

  /** The adapter changes state; turning off ends every link and scan. */
  setAdapterState(state: AdapterState): void {
    this.#adapter.next(state);
    if (state !== "on") {
      // stopScan contains no await, so the scan has already ended when this method returns.
      void this.stopScan();
      // #drop keeps the map entries, so the keys can be walked while links end. An attempt still
      // connecting is ended too; its promise rejects when its time-out runs out.
      for (const id of this.#links.keys()) this.#drop(id);
    }
  }

  get adapterState(): Observable<AdapterState> {
    return this.#adapter.asObservable();
  }

  get isScanning(): Observable<boolean> {
    return this.#scan.isScanning;
  }

  get isScanningNow(): boolean {
    return this.#scan.isScanningNow;
  }

  get scanResults(): Observable<readonly ScanResult[]> {
    return this.#scan.results;
  }

  get canScanWithoutChooser(): boolean {
    return true;
  }

  async startScan(options: { withRemoteIds?: readonly string[] } = {}) {
    this.#requireAdapter();
    if (this.#scan.isScanningNow) throw scanRunning();
    const report = this.#scan.begin(options.withRemoteIds);
    // Looks at components, faults and links anew in each round, so hiding or connecting a
    // component takes effect during a scan. One that is still connecting goes on being reported.
    const advertise = () => {
      for (const component of this.#components.values()) {
        if (component.faults.hidden || this.#links.get(component.id)?.state.value === "connected") {
          continue;
        }
        report({
          deviceId: component.id,
          platformName: component.description.name,
          advertisement: {
            advertisedName: component.description.advertisedName,
            manufacturerData: component.description.manufacturerData,
          },
        });
      }
    };
    const repeat = () => {
      advertise();
      this.#scanTimers.push(setTimeout(repeat, ADVERTISING_INTERVAL_MS));
    };
    // The first round waits for a timer, so it comes after the returned promise has resolved; the
    // next ones follow about 1000 and 2000 ms later.
    this.#scanTimers.push(setTimeout(repeat, 0));
  }

  async stopScan(): Promise<void> {
    // The list also holds timers that have already fired; clearing those does nothing.
    for (const timer of this.#scanTimers) clearTimeout(timer);
    this.#scanTimers = [];
    this.#scan.end();
  }

  connect(deviceId: string, options: { timeoutMs: number }): Promise<void> {
    this.#requireAdapter();
    const component = this.component(deviceId);
    const link = this.#link(deviceId);
    // Checked before the link state, so a refusal also applies to a connected device, and it
    // leaves the state as it was.
    if (component.faults.refuseConnect !== undefined) {
      return Promise.reject(
        new BleCentralError(component.faults.refuseConnect, "Refused by the peripheral"),
      );
    }
    if (link.state.value === "connected") return Promise.resolve();
    link.state.next("connecting");
    // The time-out races the connect delay. With timeoutMs 3000 and a delay of 5000, the promise
    // rejects at 3000 and the completion at 5000 finds the link disconnected; with a delay of 1000
    // it connects and the time-out is cleared.
    return new Promise<void>((resolve, reject) => {
      const timeout = setTimeout(() => {
        link.state.next("disconnected");
        reject(new BleCentralError("timeout", `Connecting ${deviceId} timed out`));
      }, options.timeoutMs);
      if (component.faults.connectHangs) return;
      setTimeout(() => {
        // The time-out, a disconnect or the adapter turning off may have ended the attempt during
        // the delay.
        if (link.state.value !== "connecting") return;
        // As on the air: what does not advertise (an application whose component sits in its
        // bootloader) is not reached, and the attempt runs out.
        if (component.faults.hidden) return;
        clearTimeout(timeout);
        // The link is still connecting here, so without a link model a value notified from
        // onConnect is discarded by #deliver.
        component.description.onConnect?.(component);
        link.state.next("connected");
        resolve();
      }, component.faults.connectDelayMs ?? 0);
    });
  }

  connectionState(deviceId: string): Observable<ConnectionState> {
    // A subscriber gets the current state at once, even for a device never connected. A second
    // connect during an attempt sets connecting again, and distinctUntilChanged hides the repeat.
    return this.#link(deviceId).state.pipe(distinctUntilChanged());
  }

  async disconnect(deviceId: string): Promise<void> {
    this.#drop(deviceId);
  }

  async discoverServices(deviceId: string): Promise<readonly GattService[]> {
    const link = this.#connected(deviceId);
    // #reachable checks addresses against this list. #drop empties it, so discovery has to run
    // again after each reconnect.
    link.services = this.component(deviceId).gatt;
    return link.services;
  }

  services(deviceId: string): readonly GattService[] {
    return this.#links.get(deviceId)?.services ?? [];
  }

  read(address: CharacteristicAddress): Promise<Uint8Array> {
    const component = this.#reachable(address);
    if (!component.properties(address.service, address.characteristic).read) {
      return Promise.reject(new BleCentralError("gatt_error", "Read not permitted"));
    }
    // The promise never settles, so the caller needs a time-out of its own.
    if (component.faults.silent) return new Promise(() => {});
    // A copy, so a reader that changes the bytes leaves the component's value alone.
    const value = component.value(address.service, address.characteristic).slice();
    this.#values.received(address, value);
    return Promise.resolve(value);
  }

  async write(
    address: CharacteristicAddress,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void> {
    let component = this.#reachable(address);
    if (component.faults.failWritesTo?.has(address.characteristic)) {
      throw new BleCentralError("gatt_error", "Write failed at the peripheral");
    }
    const pace = component.faults.writeDelayMs;
    if (pace !== undefined) {
      await new Promise((resolve) => setTimeout(resolve, pace));
      // The link may have dropped during the wait; checking again makes the write fail instead of
      // reaching the component.
      component = this.#reachable(address);
    }
    // Asks again after each hold, since another may have begun by the time the first settles.
    for (let held = component.radioHeld(); held !== undefined; held = component.radioHeld()) {
      await held;
      component = this.#reachable(address);
    }
    // Undefined without a link model: the write then takes no air time and withResponse makes no
    // difference.
    const air = this.airTime;
    // The ATT PDU: op code and handle before the value.
    air?.write(value.length + 3);
    // The component's onWrite runs inside this call, so without a link model what it notifies at
    // once arrives before the write resolves. The copy keeps the stored value apart from a buffer
    // the caller reuses.
    component.receiveWrite(address.service, address.characteristic, value.slice());
    this.#values.written(address, value);
    // The write response comes back in the next event, after what the peripheral answered.
    if (air !== undefined && withResponse)
      await new Promise<void>((resolve) => air.answer(resolve));
  }

  async setNotify(address: CharacteristicAddress, enable: boolean): Promise<boolean> {
    const component = this.#reachable(address);
    const { notify, indicate } = component.properties(address.service, address.characteristic);
    if (!notify && !indicate) {
      throw new BleCentralError("not_supported", "The characteristic cannot notify");
    }
    const link = this.#connected(address.deviceId);
    // Enabling twice has no further effect. A disconnect clears the set, so callers subscribe
    // again after reconnecting.
    if (enable) link.notifying.add(addressKey(address));
    else link.notifying.delete(addressKey(address));
    return true;
  }

  lastValue(address: CharacteristicAddress): Observable<Uint8Array> {
    return this.#values.lastValue(address);
  }

  receivedValues(address: CharacteristicAddress): Observable<Uint8Array> {
    return this.#values.receivedValues(address);
  }

  async mtu(deviceId: string): Promise<number> {
    this.#connected(deviceId);
    return this.airTime?.model.mtu ?? 512;
  }

  async requestHighPriority(deviceId: string): Promise<void> {
    this.#connected(deviceId);
  }

  async setLogLevel(level: BleLogLevel): Promise<void> {
    this.#logLevel = level;
  }

  async turnOn(): Promise<void> {
    this.setAdapterState("on");
  }

  #requireAdapter(): void {
    if (this.#adapter.value !== "on") {
      throw new BleCentralError("unavailable", "Bluetooth is not on");
    }
  }

  /**
   * Creates a missing record, which lets a state be observed before the first connect; #connected
   * and #drop only look one up.
   */
  #link(deviceId: string): Link {
    let link = this.#links.get(deviceId);
    if (link === undefined) {
      link = {
        state: new BehaviorSubject<ConnectionState>("disconnected"),
        services: [],
        notifying: new Set(),
      };
      this.#links.set(deviceId, link);
    }
    return link;
  }

  #connected(deviceId: string): Link {
    const link = this.#links.get(deviceId);
    if (link?.state.value !== "connected") {
      throw new BleCentralError("not_issued", `${deviceId} is not connected`);
    }
    return link;
  }

  /** The characteristic on a connected, discovered link. */
  #reachable(address: CharacteristicAddress): SimulatedComponent {
    const link = this.#connected(address.deviceId);
    const component = this.component(address.deviceId);
    // UUIDs must match the discovered ones exactly, letter case included, although the component's
    // own lookup ignores case.
    const known = link.services.some(
      (s) =>
        s.uuid === address.service &&
        s.characteristics.some((c) => c.uuid === address.characteristic),
    );
    if (!known)
      throw new BleCentralError("not_issued", `Unknown characteristic ${address.characteristic}`);
    return component;
  }

  #notify(component: SimulatedComponent, characteristic: string, value: Uint8Array): void {
    if (this.airTime === undefined) this.#deliver(component, characteristic, value);
    else this.airTime.answer(() => this.#deliver(component, characteristic, value));
  }

  #deliver(component: SimulatedComponent, characteristic: string, value: Uint8Array): void {
    const link = this.#links.get(component.id);
    // Checked on delivery and not on sending, because with a link model the link may end in
    // between.
    if (link?.state.value !== "connected") return;
    // The component names only the characteristic, so its services are all tried; the value is
    // received once for each one under which that UUID is subscribed.
    for (const service of component.gatt) {
      const address = { deviceId: component.id, service: service.uuid, characteristic };
      if (link.notifying.has(addressKey(address))) this.#values.received(address, value);
    }
  }

  #drop(deviceId: string): void {
    const link = this.#links.get(deviceId);
    // A link that is unknown or already ended is left alone, so repeated drops emit nothing.
    if (link === undefined || link.state.value === "disconnected") return;
    // Emptied before the state changes, because subscribers run inside next and may look at the
    // services right away.
    link.services = [];
    link.notifying.clear();
    link.state.next("disconnected");
  }
}
