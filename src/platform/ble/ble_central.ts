import type { Observable } from "rxjs";
import type { AdvertisementData } from "./advertisement_data";
import type { BleLogLevel } from "./ble_log_level";

export type AdapterState =
  "unknown" | "unavailable" | "unauthorized" | "turningOn" | "on" | "turningOff" | "off";

export type ConnectionState = "disconnected" | "connecting" | "connected" | "disconnecting";

/** One advertisement report of a scan. */
export interface ScanResult {
  /** The platform's remote identifier. */
  readonly deviceId: string;
  /** The platform's name of the peripheral. */
  readonly platformName: string;
  readonly advertisement: AdvertisementData;
  /** The received signal strength in dBm, when the platform tells it (a browser's chooser does not). */
  readonly rssi?: number;
}

export interface GattCharacteristic {
  /** Lower-case 128-bit text. */
  readonly uuid: string;
  readonly properties: {
    readonly read: boolean;
    readonly write: boolean;
    readonly writeWithoutResponse: boolean;
    readonly notify: boolean;
    readonly indicate: boolean;
  };
}

export interface GattService {
  /** Lower-case 128-bit text. */
  readonly uuid: string;
  readonly characteristics: readonly GattCharacteristic[];
}

/** A characteristic of a connected peripheral, as found by discovery. */
export interface CharacteristicAddress {
  readonly deviceId: string;
  readonly service: string;
  readonly characteristic: string;
}

export type BleCentralErrorCode =
  /** The peripheral is connected already. */
  | "already_connected"
  | "timeout"
  /** Nothing was sent: there is no link, or the request could not be made. */
  | "not_issued"
  /** Sent, and the peripheral or the stack refused it. */
  | "gatt_error"
  | "not_supported"
  | "unavailable";

/** A refusal of the central, with a code callers can act on. */
export class BleCentralError extends Error {
  override readonly name = "BleCentralError";

  constructor(
    readonly code: BleCentralErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** What the app needs of the phone's BLE central. */
export interface BleCentral {
  /** Starts with the current state. */
  readonly adapterState: Observable<AdapterState>;
  /** Starts with the current value. */
  readonly isScanning: Observable<boolean>;
  readonly isScanningNow: boolean;
  /** One list per report; the newest result first. */
  readonly scanResults: Observable<readonly ScanResult[]>;
  /**
   * False where scanning means the browser's device chooser: only the rider's gesture may
   * open it, and it yields the one peripheral picked.
   */
  readonly canScanWithoutChooser: boolean;

  /** Refused while a scan runs; scans are shared through the app's scan lease holder. */
  startScan(options?: { withRemoteIds?: readonly string[] }): Promise<void>;
  stopScan(): Promise<void>;

  /** Always without auto-connect: the app reconnects by itself when it wants to. */
  connect(deviceId: string, options: { timeoutMs: number }): Promise<void>;
  connectionState(deviceId: string): Observable<ConnectionState>;
  disconnect(deviceId: string): Promise<void>;
  discoverServices(deviceId: string): Promise<readonly GattService[]>;
  /** The result of the last discovery; empty before any. */
  services(deviceId: string): readonly GattService[];
  read(address: CharacteristicAddress): Promise<Uint8Array>;
  write(address: CharacteristicAddress, value: Uint8Array, withResponse: boolean): Promise<void>;
  setNotify(address: CharacteristicAddress, enable: boolean): Promise<boolean>;
  /** The last known value first, then every value read, written or notified. */
  lastValue(address: CharacteristicAddress): Observable<Uint8Array>;
  /** Values from reads and notifications only. */
  receivedValues(address: CharacteristicAddress): Observable<Uint8Array>;
  mtu(deviceId: string): Promise<number>;
  /** Asks for the shortest connection interval, for bulk transfers; a no-op where it cannot. */
  requestHighPriority(deviceId: string): Promise<void>;
  setLogLevel(level: BleLogLevel): Promise<void>;
  /** Asks the system to switch the adapter on. */
  turnOn(): Promise<void>;
}
