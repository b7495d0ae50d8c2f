/*
 * Carries the app's device operations over to the phone's BLE central, which holds the link, the
 * discovered services and the values. Reads, writes, streams and notification changes first
 * resolve a service and characteristic through a fresh discovery, then pass the resulting address
 * to the central. Errors are sorted on the way: failed lookups become one exception type,
 * disconnect and notification failures are absorbed, and a write raises only when it can't be
 * found, encrypted or sent. The device itself keeps no connection state.
 */
import { distinctUntilChanged, filter, map, type Observable } from "rxjs";
import {
  CharacteristicNotFoundException,
  FailedToWriteCharacteristicException,
} from "@/core/model/exceptions/ble_exceptions";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import { OrvaneGuid } from "@/core/model/orvane_guid";
import type { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import type { BleEncrypter } from "@/core/model/services/api/ble_encrypter";
import { debugPrint, developerLog } from "@/core/util/logger";
import {
  type BleCentral,
  BleCentralError,
  type CharacteristicAddress,
} from "@/platform/ble/ble_central";

const CONNECT_TIMEOUT_MS = 10_000;

/** A peripheral of the phone's BLE central, in the app's terms. */
export class PlatformBluetoothDevice implements OrvaneBluetoothDevice {
  readonly state: Observable<OrvaneBluetoothDeviceState>;

  constructor(
    private readonly central: BleCentral,
    readonly id: string,
    readonly name: string,
    readonly manufacturerData: OrvaneManufacturerData,
  ) {
    // Everything but "connected" maps to disconnected, so several central states in a row can give
    // the same value; distinctUntilChanged lets only the first through.
    this.state = central.connectionState(id).pipe(
      map((state) =>
        state === "connected"
          ? OrvaneBluetoothDeviceState.connected
          : OrvaneBluetoothDeviceState.disconnected,
      ),
      distinctUntilChanged(),
    );
  }

  /** Its only caller wants auto-connect off and 10 seconds; so does this, whatever it is given. */
  connect(): Promise<void> {
    // The central applies the limit, and its rejection reaches the caller with its code unchanged.
    return this.central.connect(this.id, { timeoutMs: CONNECT_TIMEOUT_MS });
  }

  async disconnect(): Promise<void> {
    // A failure is printed and dropped, so callers can disconnect during clean-up without handling
    // errors.
    try {
      await this.central.disconnect(this.id);
    } catch (error) {
      debugPrint(`${String(error)}\n${error instanceof Error ? error.stack : ""}`);
    }
  }

  async discoverServices(): Promise<void> {
    await this.central.discoverServices(this.id);
  }

  async hasRequiredService(service: OrvaneGuid): Promise<boolean> {
    // Uses the list from the last discovery and starts none, so call discoverServices first;
    // before that, a service the component has is reported missing.
    const services = this.central.services(this.id);
    debugPrint(`services: ${services.map((s) => s.uuid).join(", ")}`);
    return services.some((s) => new OrvaneGuid(s.uuid).equals(service));
  }

  /** False only after a completed discovery; a discovery that fails raises its error. */
  async hasRequiredCharacteristic(
    service: OrvaneGuid,
    characteristic: OrvaneGuid,
  ): Promise<boolean> {
    const services = await this.central.discoverServices(this.id);
    const found = services.find((s) => new OrvaneGuid(s.uuid).str === service.str);
    // A missing service leaves found undefined, and the fallback turns that into false.
    return (
      found?.characteristics.some((c) => new OrvaneGuid(c.uuid).str === characteristic.str) ?? false
    );
  }

  async readCharacteristic(service: OrvaneGuid, characteristic: OrvaneGuid): Promise<Uint8Array> {
    return this.central.read(await this.#find(service, characteristic));
  }

  async readCharacteristicAsInt(service: OrvaneGuid, characteristic: OrvaneGuid): Promise<number> {
    return asInt(await this.readCharacteristic(service, characteristic));
  }

  async writeCharacteristic(
    service: OrvaneGuid,
    characteristic: OrvaneGuid,
    value: Uint8Array,
    encrypter: BleEncrypter,
  ): Promise<void> {
    // Returns before the lookup, so an empty value succeeds even without a link.
    if (value.length === 0) return;
    // The lookup comes first, so a missing characteristic is reported before the encrypter runs.
    const address = await this.#find(service, characteristic);
    await this.#write(address, await encrypter.encrypt(value));
  }

  async writeBooleanCharacteristic(
    service: OrvaneGuid,
    characteristic: OrvaneGuid,
    value: boolean,
  ): Promise<void> {
    await this.#write(await this.#find(service, characteristic), Uint8Array.of(value ? 1 : 0));
  }

  async streamCharacteristic(
    service: OrvaneGuid,
    characteristic: OrvaneGuid,
    { lastKnownValue = true }: { lastKnownValue?: boolean } = {},
  ): Promise<Observable<Uint8Array>> {
    const address = await this.#find(service, characteristic);
    // lastValue starts with the value the central already knows; receivedValues carries only what
    // arrives later.
    const values = lastKnownValue
      ? this.central.lastValue(address)
      : this.central.receivedValues(address);
    // Dropping empty values also protects the integer stream, since asInt would throw on one and
    // end it.
    return values.pipe(filter((value) => value.length > 0));
  }

  async streamCharacteristicAsInt(
    service: OrvaneGuid,
    characteristic: OrvaneGuid,
  ): Promise<Observable<number>> {
    return (await this.streamCharacteristic(service, characteristic)).pipe(map(asInt));
  }

  async setCharacteristicNotifyValue(
    service: OrvaneGuid,
    characteristic: OrvaneGuid,
    enable: boolean,
  ): Promise<boolean> {
    // The lookup sits inside the try as well, so a missing characteristic or a lost link also
    // answers false.
    try {
      return await this.central.setNotify(await this.#find(service, characteristic), enable);
    } catch (error) {
      debugPrint(
        error instanceof BleCentralError ? `${error.code}: ${error.message}` : String(error),
      );
      return false;
    }
  }

  toString(): string {
    return `PlatformBluetoothDevice(${this.id}, ${this.name})`;
  }

  /** A write that could not be sent is an error; one that was sent and failed is only logged. */
  async #write(address: CharacteristicAddress, value: Uint8Array): Promise<void> {
    try {
      await this.central.write(address, value, true);
    } catch (error) {
      // Only "not_issued" reaches the caller. After any other failure the promise still resolves,
      // so a resolved write doesn't prove that the component took the value.
      if (error instanceof BleCentralError && error.code === "not_issued") {
        throw new FailedToWriteCharacteristicException(error.message);
      }
      developerLog(`error writing characteristic: ${String(error)}`, { name: String(this), error });
    }
  }

  /** Every lookup discovers afresh and compares short forms. */
  async #find(service: OrvaneGuid, characteristic: OrvaneGuid): Promise<CharacteristicAddress> {
    try {
      const services = await this.central.discoverServices(this.id);
      const found = services.find((s) => new OrvaneGuid(s.uuid).str === service.str);
      if (found === undefined) throw new Error(`Service ${service} not found`);
      const target = found.characteristics.find(
        (c) => new OrvaneGuid(c.uuid).str === characteristic.str,
      );
      if (target === undefined)
        throw new Error(`Characteristic ${characteristic} not found in ${service}`);
      // Uses the identifiers as the central reported them, not the caller's forms, which may be
      // shorter or differ in case.
      return { deviceId: this.id, service: found.uuid, characteristic: target.uuid };
    } catch (error) {
      // Failed discoveries land here too. Only the message survives, so callers can't tell a lost
      // link from a missing characteristic by type.
      throw new CharacteristicNotFoundException(
        error instanceof Error ? error.message : String(error),
      );
    }
  }
}

/** Byte 0, unsigned; an empty value has none. */
function asInt(value: Uint8Array): number {
  // For the bytes 200 and 7 this is 200. An empty array gives undefined here, which must not pass
  // as a number.
  const first = value[0];
  if (first === undefined) throw new RangeError("The characteristic's value is empty");
  debugPrint(`characteristic response as int: [${value.join(", ")}], ${first}`);
  debugPrint(`characteristic response: ${first}`);
  return first;
}
