import { concat, defer, distinctUntilChanged, from, type Observable, of, switchMap } from "rxjs";
import type {
  AdapterState,
  BleCentral,
  CharacteristicAddress,
  ConnectionState,
  GattService,
  ScanResult,
} from "./ble_central";
import type { BleLogLevel } from "./ble_log_level";

/**
 * A central whose code (the plugin with it) comes when it is first asked to do something, or
 * when `load` is called, so that it stays out of the page's first code. Until then nothing can
 * be scanning or connected, and its streams say so: the adapter's state is unknown, as the
 * central's own is until the plugin has answered.
 */
export class LazyBleCentral implements BleCentral {
  #central: BleCentral | undefined;
  #loading: Promise<BleCentral> | undefined;
  #logLevel: BleLogLevel | undefined;
  readonly #arrived: Promise<BleCentral>;
  #arrive: (central: BleCentral) => void = () => {};

  constructor(
    private readonly fetchCentral: () => Promise<BleCentral>,
    private readonly canScanWithoutChooserBeforeLoad: () => boolean,
  ) {
    this.#arrived = new Promise((resolve) => {
      this.#arrive = resolve;
    });
  }

  /** The central, fetched now if it is not in yet. A failed fetch is tried again next time. */
  load(): Promise<BleCentral> {
    this.#loading ??= this.fetchCentral().then(
      async (central) => {
        this.#central = central;
        this.#arrive(central);
        // A level it refuses leaves the central as it is: still the one every stream follows.
        if (this.#logLevel !== undefined) {
          await central.setLogLevel(this.#logLevel).catch(() => undefined);
        }
        return central;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  get adapterState(): Observable<AdapterState> {
    return this.#stream((central) => central.adapterState, "unknown");
  }

  get isScanning(): Observable<boolean> {
    return this.#stream((central) => central.isScanning, false);
  }

  get isScanningNow(): boolean {
    return this.#central?.isScanningNow ?? false;
  }

  get scanResults(): Observable<readonly ScanResult[]> {
    return this.#stream((central) => central.scanResults);
  }

  get canScanWithoutChooser(): boolean {
    return this.#central?.canScanWithoutChooser ?? this.canScanWithoutChooserBeforeLoad();
  }

  async startScan(options?: { withRemoteIds?: readonly string[] }): Promise<void> {
    return (await this.load()).startScan(options);
  }

  /** Before anything asked for the central, nothing can be scanning. */
  async stopScan(): Promise<void> {
    if (this.#loading === undefined) return;
    return (await this.load()).stopScan();
  }

  async connect(deviceId: string, options: { timeoutMs: number }): Promise<void> {
    return (await this.load()).connect(deviceId, options);
  }

  connectionState(deviceId: string): Observable<ConnectionState> {
    return this.#stream((central) => central.connectionState(deviceId), "disconnected");
  }

  /** Before anything asked for the central, nothing can be connected. */
  async disconnect(deviceId: string): Promise<void> {
    if (this.#loading === undefined) return;
    return (await this.load()).disconnect(deviceId);
  }

  async discoverServices(deviceId: string): Promise<readonly GattService[]> {
    return (await this.load()).discoverServices(deviceId);
  }

  services(deviceId: string): readonly GattService[] {
    return this.#central?.services(deviceId) ?? [];
  }

  async read(address: CharacteristicAddress): Promise<Uint8Array> {
    return (await this.load()).read(address);
  }

  async write(
    address: CharacteristicAddress,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void> {
    return (await this.load()).write(address, value, withResponse);
  }

  async setNotify(address: CharacteristicAddress, enable: boolean): Promise<boolean> {
    return (await this.load()).setNotify(address, enable);
  }

  lastValue(address: CharacteristicAddress): Observable<Uint8Array> {
    return this.#stream((central) => central.lastValue(address));
  }

  receivedValues(address: CharacteristicAddress): Observable<Uint8Array> {
    return this.#stream((central) => central.receivedValues(address));
  }

  async mtu(deviceId: string): Promise<number> {
    return (await this.load()).mtu(deviceId);
  }

  async requestHighPriority(deviceId: string): Promise<void> {
    return (await this.load()).requestHighPriority(deviceId);
  }

  async setLogLevel(level: BleLogLevel): Promise<void> {
    this.#logLevel = level;
    await this.#central?.setLogLevel(level);
  }

  async turnOn(): Promise<void> {
    return (await this.load()).turnOn();
  }

  /**
   * The central's stream once it is in; a subscriber before that does not fetch it, and hears
   * `before` first when given.
   */
  #stream<T>(select: (central: BleCentral) => Observable<T>, before?: T): Observable<T> {
    return defer(() => {
      if (this.#central !== undefined) return select(this.#central);
      const later = from(this.#arrived).pipe(switchMap(select));
      return before === undefined ? later : concat(of(before), later).pipe(distinctUntilChanged());
    });
  }
}
