/*
 * Scans, connects and talks GATT through the plugin's client, and turns what the client reports
 * into streams and per-device state. The plugin is initialised once, on first need, and starting a
 * scan or connecting fails unless the adapter is then on. Discovery, reads, writes and
 * notifications need a link that has reached "connected"; they check the state kept here and do
 * not ask the plugin. When a link goes, by a drop or by a disconnect, the services and
 * notification marks kept for that device go with it. Most plugin failures leave as a
 * BleCentralError whose code is read from the message text.
 */
import { Capacitor } from "@capacitor/core";
import {
  BleClient,
  ConnectionPriority,
  type ScanResult as PluginScanResult,
} from "@capacitor-community/bluetooth-le";
import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import {
  type AdapterState,
  type BleCentral,
  BleCentralError,
  type BleCentralErrorCode,
  type CharacteristicAddress,
  type ConnectionState,
  type GattService,
  type ScanResult,
} from "./ble_central";
import type { BleLogLevel } from "./ble_log_level";
import { BLE_PLUGIN_INITIALIZATION } from "./ble_plugin_initialization";
import { addressKey, CharacteristicValues } from "./characteristic_values";
import { ScanReports, scanRunning } from "./scan_reports";

/**
 * Just the plugin calls made below, so that an object with these methods alone can take the
 * plugin's place as `client`.
 */
export type BleClientApi = Pick<
  typeof BleClient,
  | "initialize"
  | "isEnabled"
  | "startEnabledNotifications"
  | "requestEnable"
  | "requestLEScan"
  | "stopLEScan"
  | "requestDevice"
  | "connect"
  | "disconnect"
  | "discoverServices"
  | "getServices"
  | "getMtu"
  | "requestConnectionPriority"
  | "read"
  | "write"
  | "writeWithoutResponse"
  | "startNotifications"
  | "stopNotifications"
>;

export interface CapacitorBleCentralOptions {
  /** Every service the app uses: Web Bluetooth only grants access to those named up front. */
  readonly services: readonly string[];
  /** The makers whose advertisements the browser should deliver, by company identifier. */
  readonly companyIdentifiers: readonly number[];
  readonly client?: BleClientApi;
  /**
   * Only "web" is told apart; any other value takes the native path. Capacitor is asked when this
   * is absent.
   */
  readonly platform?: string;
  /** Whether the browser can scan without its chooser (behind a Chromium flag). */
  readonly canScanWithoutChooser?: () => boolean;
}

/** The smallest ATT MTU; Web Bluetooth does not tell the negotiated one. */
const WEB_MTU = 23;

/**
 * The phone's BLE central through the Capacitor plugin: Android's stack, or Web Bluetooth in
 * Chromium. The plugin runs every call through one queue, so a connect that hangs holds up
 * everything behind it; connects therefore always carry a time-out.
 */
export class CapacitorBleCentral implements BleCentral {
  readonly #client: BleClientApi;
  readonly #web: boolean;
  readonly #adapter = new BehaviorSubject<AdapterState>("unknown");
  readonly #scan = new ScanReports();
  /**
   * One subject per device, made when first asked for and never removed, so a listener stays on
   * the same stream across reconnects.
   */
  readonly #links = new Map<string, BehaviorSubject<ConnectionState>>();
  readonly #services = new Map<string, readonly GattService[]>();
  /**
   * The addressKey of each characteristic whose notifications have started; `read` consults it in
   * a browser.
   */
  readonly #notifying = new Set<string>();
  readonly #values = new CharacteristicValues();
  /**
   * Set by the first caller and kept for good; later callers wait on the same promise.
   */
  #ready: Promise<void> | undefined;
  #logLevel: BleLogLevel = "info";

  constructor(private readonly options: CapacitorBleCentralOptions) {
    this.#client = options.client ?? BleClient;
    this.#web = (options.platform ?? Capacitor.getPlatform()) === "web";
  }

  get adapterState(): Observable<AdapterState> {
    // Reading this property is enough to start the initialisation; its outcome arrives as a later
    // value after "unknown".
    void this.#initialize();
    return this.#adapter.pipe(distinctUntilChanged());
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
    return !this.#web || (this.options.canScanWithoutChooser?.() ?? false);
  }

  get logLevel(): BleLogLevel {
    return this.#logLevel;
  }

  async startScan(options: { withRemoteIds?: readonly string[] } = {}) {
    await this.#requireAdapter();
    // Checked after the wait, with no await before `begin`, so no other call can slip in between
    // the check and the start.
    if (this.#scan.isScanningNow) throw scanRunning();
    const report = this.#scan.begin(options.withRemoteIds);
    try {
      if (!this.canScanWithoutChooser) {
        await this.#choose(report);
      } else {
        await this.#client.requestLEScan(this.#scanFilter(), (result) =>
          report(toScanResult(result)),
        );
      }
    } catch (error) {
      // The scan was begun before the plugin was asked, so a failed start, such as a dismissed
      // chooser, has to end it again before the error goes out.
      await this.stopScan();
      throw centralError(error, "unavailable");
    }
  }

  async stopScan(): Promise<void> {
    if (!this.#scan.isScanningNow) return;
    // Ended here before the plugin is asked, so that a stop call that waits in the queue or fails
    // does not hold back the end of the scan. The plugin's failure is dropped.
    this.#scan.end();
    await this.#client.stopLEScan().catch(() => undefined);
  }

  async connect(deviceId: string, options: { timeoutMs: number }): Promise<void> {
    await this.#requireAdapter();
    const link = this.#link(deviceId);
    if (link.value === "connected") {
      throw new BleCentralError("already_connected", `${deviceId} is connected already`);
    }
    link.next("connecting");
    try {
      // The callback stays with the connection: when the plugin reports the link gone, it clears
      // what is kept for the device.
      await this.#client.connect(deviceId, () => this.#lost(deviceId), {
        timeout: options.timeoutMs,
      });
      link.next("connected");
    } catch (error) {
      // Published before the throw, so a caller that catches the error already finds the link
      // "disconnected" and not stuck in "connecting".
      link.next("disconnected");
      throw centralError(error, "gatt_error");
    }
  }

  connectionState(deviceId: string): Observable<ConnectionState> {
    return this.#link(deviceId).pipe(distinctUntilChanged());
  }

  async disconnect(deviceId: string): Promise<void> {
    this.#link(deviceId).next("disconnecting");
    try {
      await this.#client.disconnect(deviceId);
    } finally {
      // Runs even when the plugin's call rejects, so the link never stays in "disconnecting"; the
      // rejection still reaches the caller. If the plugin's own callback has cleared the device
      // already, a second pass finds nothing to remove and `connectionState` drops the repeated
      // state.
      this.#lost(deviceId);
    }
  }

  async discoverServices(deviceId: string): Promise<readonly GattService[]> {
    this.#requireLink(deviceId);
    try {
      // Android can refresh its cache; a browser discovers on every lookup anyway.
      if (!this.#web) await this.#client.discoverServices(deviceId);
      // UUIDs are lower-cased, as in addressKey, so that their case does not depend on the
      // platform.
      const services = (await this.#client.getServices(deviceId)).map((service) => ({
        uuid: service.uuid.toLowerCase(),
        characteristics: service.characteristics.map((c) => ({
          uuid: c.uuid.toLowerCase(),
          properties: {
            read: c.properties.read,
            write: c.properties.write,
            writeWithoutResponse: c.properties.writeWithoutResponse,
            notify: c.properties.notify,
            indicate: c.properties.indicate,
          },
        })),
      }));
      // Stored only after a complete discovery; a failed one leaves the earlier list in place.
      this.#services.set(deviceId, services);
      return services;
    } catch (error) {
      throw centralError(error, "gatt_error");
    }
  }

  services(deviceId: string): readonly GattService[] {
    // Empty before the first discovery and again once the link is lost.
    return this.#services.get(deviceId) ?? [];
  }

  async read(address: CharacteristicAddress): Promise<Uint8Array> {
    this.#requireLink(address.deviceId);
    try {
      const view = await this.#client.read(
        address.deviceId,
        address.service,
        address.characteristic,
      );
      const value = bytesOf(view);
      // A browser echoes a read into the notification callback, which reports it then.
      if (!(this.#web && this.#notifying.has(addressKey(address))))
        this.#values.received(address, value);
      return value;
    } catch (error) {
      throw centralError(error, "gatt_error");
    }
  }

  async write(
    address: CharacteristicAddress,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void> {
    this.#requireLink(address.deviceId);
    // The copy gives the view a buffer of exactly the value's length. Without it, a 2-byte
    // subarray of a 20-byte buffer would send all 20 bytes, since `.buffer` ignores the subarray's
    // bounds.
    const view = new DataView(value.slice().buffer);
    try {
      if (withResponse)
        await this.#client.write(address.deviceId, address.service, address.characteristic, view);
      else
        await this.#client.writeWithoutResponse(
          address.deviceId,
          address.service,
          address.characteristic,
          view,
        );
    } catch (error) {
      throw centralError(error, "gatt_error");
    }
    // Reached only when the plugin's write has resolved, so a failed write does not show up as the
    // last value.
    this.#values.written(address, value);
  }

  async setNotify(address: CharacteristicAddress, enable: boolean): Promise<boolean> {
    this.#requireLink(address.deviceId);
    const key = addressKey(address);
    try {
      if (enable) {
        await this.#client.startNotifications(
          address.deviceId,
          address.service,
          address.characteristic,
          (view) => this.#values.received(address, bytesOf(view)),
        );
        // Marked only after the start succeeded: were it marked after a failed one, a browser's
        // `read` would leave its value to a callback that never comes.
        this.#notifying.add(key);
      } else {
        await this.#client.stopNotifications(
          address.deviceId,
          address.service,
          address.characteristic,
        );
        this.#notifying.delete(key);
      }
      // Success is the only result; a failure throws, as "not_supported" unless its text names
      // another kind.
      return true;
    } catch (error) {
      throw centralError(error, "not_supported");
    }
  }

  lastValue(address: CharacteristicAddress): Observable<Uint8Array> {
    return this.#values.lastValue(address);
  }

  receivedValues(address: CharacteristicAddress): Observable<Uint8Array> {
    return this.#values.receivedValues(address);
  }

  async mtu(deviceId: string): Promise<number> {
    this.#requireLink(deviceId);
    return this.#web ? WEB_MTU : this.#client.getMtu(deviceId);
  }

  /** Android only; a browser chooses the interval itself. */
  async requestHighPriority(deviceId: string): Promise<void> {
    this.#requireLink(deviceId);
    if (!this.#web)
      await this.#client.requestConnectionPriority(
        deviceId,
        ConnectionPriority.CONNECTION_PRIORITY_HIGH,
      );
  }

  async setLogLevel(level: BleLogLevel): Promise<void> {
    this.#logLevel = level;
  }

  async turnOn(): Promise<void> {
    // A browser cannot switch the radio on; the rider has to.
    if (!this.#web) await this.#client.requestEnable();
  }

  /** A browser without a radio, or without Web Bluetooth, reports the adapter as unavailable. */
  #initialize(): Promise<void> {
    this.#ready ??= (async () => {
      try {
        await this.#client.initialize(BLE_PLUGIN_INITIALIZATION);
      } catch {
        // A failed initialisation becomes a state, not a rejection, so listeners hear of it and
        // #requireAdapter turns it into its own error.
        this.#adapter.next("unavailable");
        return;
      }
      if (this.#web) {
        this.#adapter.next("on");
        return;
      }
      this.#adapter.next((await this.#client.isEnabled()) ? "on" : "off");
      await this.#client.startEnabledNotifications((enabled) => {
        this.#adapter.next(enabled ? "on" : "off");
        // Android ends every scan with the radio; one started later must not look running.
        if (!enabled) this.#scan.end();
      });
    })();
    return this.#ready;
  }

  async #requireAdapter(): Promise<void> {
    await this.#initialize();
    // Tested against "on" alone, so "off" and "unavailable" both end in the same error.
    if (this.#adapter.value !== "on")
      throw new BleCentralError("unavailable", "Bluetooth is not on");
  }

  #requireLink(deviceId: string): void {
    // Looks the link up without creating one, so a device never seen fails here as well, and so
    // does one still "connecting".
    if (this.#links.get(deviceId)?.value !== "connected") {
      throw new BleCentralError("not_issued", `${deviceId} is not connected`);
    }
  }

  #link(deviceId: string): BehaviorSubject<ConnectionState> {
    let link = this.#links.get(deviceId);
    if (link === undefined) {
      link = new BehaviorSubject<ConnectionState>("disconnected");
      this.#links.set(deviceId, link);
    }
    return link;
  }

  #lost(deviceId: string): void {
    this.#services.delete(deviceId);
    for (const key of [...this.#notifying])
      if (key.startsWith(`${deviceId}/`)) this.#notifying.delete(key);
    // Published last, so whoever reacts to "disconnected" already finds the services and marks
    // gone.
    this.#link(deviceId).next("disconnected");
  }

  /**
   * Duplicates are allowed so that a device's later advertisements are reported too, not just its
   * first. Only a browser is given makers and services; the remote identifiers of `startScan` go
   * to ScanReports and not to the plugin.
   */
  #scanFilter() {
    return this.#web
      ? {
          manufacturerData: this.options.companyIdentifiers.map((companyIdentifier) => ({
            companyIdentifier,
          })),
          optionalServices: [...this.options.services],
          allowDuplicates: true,
        }
      : { allowDuplicates: true };
  }

  /** The browser's chooser: the rider picks one device; it carries no advertisement data. */
  async #choose(report: (found: ScanResult) => void): Promise<void> {
    const device = await this.#client.requestDevice({
      manufacturerData: this.options.companyIdentifiers.map((companyIdentifier) => ({
        companyIdentifier,
      })),
      optionalServices: [...this.options.services],
    });
    // The device name serves as both names, or an empty one when the browser gives none; there is
    // no signal strength to pass on.
    report({
      deviceId: device.deviceId,
      platformName: device.name ?? "",
      advertisement: { advertisedName: device.name ?? "", manufacturerData: new Map() },
    });
  }
}

function toScanResult(result: PluginScanResult): ScanResult {
  const manufacturerData = new Map<number, Uint8Array>();
  for (const [company, view] of Object.entries(result.manufacturerData ?? {})) {
    // Object keys are strings, so the company "1234" becomes the number 1234 that the map is keyed
    // by.
    manufacturerData.set(Number(company), bytesOf(view));
  }
  return {
    deviceId: result.device.deviceId,
    platformName: result.device.name ?? "",
    advertisement: {
      advertisedName: result.localName ?? result.device.name ?? "",
      manufacturerData,
    },
    rssi: result.rssi,
  };
}

function bytesOf(view: DataView): Uint8Array {
  // A view may cover part of a larger buffer: with offset 4 and length 2, only bytes 4 and 5 are
  // copied. The copy also keeps the result apart from the plugin's buffer.
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/** The plugin reports failures as plain errors; their text tells which kind. */
function centralError(error: unknown, fallback: BleCentralErrorCode): BleCentralError {
  if (error instanceof BleCentralError) return error;
  const message = error instanceof Error ? error.message : String(error);
  // The first match wins: "Connection timeout" gives "timeout", "Not connected" gives
  // "not_issued", and a text matching no pattern gets the caller's fallback.
  const code: BleCentralErrorCode = /already connected/i.test(message)
    ? "already_connected"
    : /timeout|timed out/i.test(message)
      ? "timeout"
      : /not connected|no gatt/i.test(message)
        ? "not_issued"
        : fallback;
  return new BleCentralError(code, message);
}
