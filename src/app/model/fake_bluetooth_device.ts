/*
 * Simulates one Bluetooth component in memory. Its identity, battery level and manufacturer data
 * are fixed at construction, while the software version and the button settings can change later.
 * Reads compare the requested characteristic with known ones and answer from those fields, and
 * boolean writes land in a map that the integer reads consult. Faults are looked up by id on each
 * connect or discovery, so one can be set or cleared between attempts.
 */
import { EMPTY, map, merge, type Observable, Subject, timer } from "rxjs";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import type { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import type { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import type { OrvaneGuid } from "@/core/model/orvane_guid";
import type { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import { BleCentralError } from "@/platform/ble/ble_central";
import { fakeDeviceFaults } from "./fake_device_faults";

const CONNECT_DELAY_MS = 2000;
/**
 * Each character becomes one byte, so "1.2" gives 49, 46, 50. A code above 255 would keep just its
 * low eight bits, so the text must stay within that range.
 */
const chars = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** A simulated component of the dev environment that answers reads from its own fields. */
export class FakeBluetoothDevice implements OrvaneBluetoothDevice {
  /** Button settings written to this component, so the screens can show a change take. */
  readonly #settings = new Map<string, boolean>();

  constructor(
    readonly id: string,
    readonly name: string,
    private softwareVersion: OrvaneDeviceSoftwareVersion,
    readonly batteryLevel: OrvaneDeviceBatteryLevel,
    readonly dFlyConnected: boolean,
    readonly manufacturerData: OrvaneManufacturerData,
  ) {}

  readonly #restarts = new Subject<OrvaneBluetoothDeviceState>();

  /** A finished update restarts the component with the version it installed: its link drops. */
  installed(version: OrvaneDeviceSoftwareVersion): void {
    // The version is replaced before the event goes out, because a subject runs its subscribers
    // synchronously and one of them may read the version at once.
    this.softwareVersion = version;
    this.#restarts.next(OrvaneBluetoothDeviceState.disconnected);
  }

  /** Connected two seconds after someone listens; disconnected when it restarts. */
  get state(): Observable<OrvaneBluetoothDeviceState> {
    // The timer belongs to each subscription, while restarts come from one shared subject that
    // replays nothing to late listeners. After a restart the timer does not run again, so seeing
    // connected once more takes a new subscription.
    return merge(
      timer(CONNECT_DELAY_MS).pipe(map(() => OrvaneBluetoothDeviceState.connected)),
      this.#restarts,
    );
  }

  async connect(): Promise<void> {
    // With "stall" or "hidden" this resolves as for a component without a fault; a stall takes
    // effect later, in discoverServices.
    const fault = fakeDeviceFaults.get(this.id);
    if (fault === "alreadyPaired") {
      throw new BleCentralError("already_connected", `${this.id} is connected already`);
    }
    if (fault === "refuseConnection") {
      throw new BleCentralError("gatt_error", `${this.id} refused the connection`);
    }
  }

  async disconnect(): Promise<void> {}

  discoverServices(): Promise<void> {
    // The promise for a stall never settles, so a caller that awaits it needs its own timeout to
    // move on.
    return fakeDeviceFaults.get(this.id) === "stall" ? new Promise(() => {}) : Promise.resolve();
  }

  /** Every service and characteristic but D-FLY's, which only the components with it offer. */
  async hasRequiredService(service: OrvaneGuid): Promise<boolean> {
    return this.dFlyConnected || !service.equals(OVBleUUID.SERVICE_KORVO_HUB_CONTROL.maskedValue);
  }

  async hasRequiredCharacteristic(
    service: OrvaneGuid,
    characteristic: OrvaneGuid,
  ): Promise<boolean> {
    const dFly = characteristic.equals(OVBleUUID.CHAR_DFLY_CONNECT.maskedValue);
    // Without D-FLY the connect characteristic is refused under whichever service it is asked for.
    return (await this.hasRequiredService(service)) && (this.dFlyConnected || !dFly);
  }

  async readCharacteristic(_service: OrvaneGuid, characteristic: OrvaneGuid): Promise<Uint8Array> {
    if (characteristic.equals(OVBleUUID.CHAR_HARDWARE_VERSION.maskedValue)) {
      return chars(this.manufacturerData.hardwareVersion.version);
    }
    if (characteristic.equals(OVBleUUID.CHAR_SOFTWARE_VERSION.maskedValue)) {
      return chars(this.softwareVersion.value);
    }
    if (characteristic.equals(OVBleUUID.CHAR_DFLY_CONNECT.maskedValue)) {
      return Uint8Array.of(this.dFlyConnected ? 1 : 0);
    }
    return new Uint8Array();
  }

  async readCharacteristicAsInt(_service: OrvaneGuid, characteristic: OrvaneGuid): Promise<number> {
    if (characteristic.equals(OVBleUUID.CHAR_MODULE_A_BATTERY_LEVEL.maskedValue)) {
      return this.batteryLevel.batteryLevel;
    }
    // A setting that was never written reads as 0, the same as one written false.
    return this.#settings.get(characteristic.str128) ? 1 : 0;
  }

  async writeCharacteristic(): Promise<void> {}

  async writeBooleanCharacteristic(
    _service: OrvaneGuid,
    characteristic: OrvaneGuid,
    value: boolean,
  ): Promise<void> {
    // The key leaves the service out, so one characteristic has one value under all services.
    this.#settings.set(characteristic.str128, value);
  }

  async streamCharacteristic(): Promise<Observable<Uint8Array>> {
    return EMPTY;
  }

  async streamCharacteristicAsInt(): Promise<Observable<number>> {
    return EMPTY;
  }

  async setCharacteristicNotifyValue(): Promise<boolean> {
    return true;
  }
}
