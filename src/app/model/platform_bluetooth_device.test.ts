/*
 * Checks the platform-backed device, and briefly the Bluetooth controller, against a simulated
 * central held in memory. The set-up helpers return the device together with the simulated
 * component behind it, so a test can inject a fault or a value on one side and observe the result
 * on the other. Most cases need a connection and a discovery first; those that start from the bare
 * set-up show what happens without them. The last group runs a challenge and response exchange and
 * watches whether the link survives.
 */
import { ecb } from "@noble/ciphers/aes.js";
import { firstValueFrom, type Observable, take, toArray } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CharacteristicNotFoundException,
  FailedToWriteCharacteristicException,
} from "@/core/model/exceptions/ble_exceptions";
import { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import { OrvaneGuid } from "@/core/model/orvane_guid";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import type { BleEncrypter } from "@/core/model/services/api/ble_encrypter";
import { captureLogs } from "@/core/util/logger";
import { BleCentralError } from "@/platform/ble/ble_central";
import { orvaneComponents } from "@/platform/ble/simulated/orvane_components";
import { SimulatedBleCentral } from "@/platform/ble/simulated/simulated_ble_central";
import { PlatformBluetoothDevice } from "./platform_bluetooth_device";
import { OvBluetoothControllerImpl } from "./services/impl/ov_bluetooth_controller_impl";

const ID = "C3:C6:DA:AD:B3:D4";
const g = (member: OVBleUUID) => member.maskedValue;
const CONFIG = g(OVBleUUID.SERVICE_CONFIGURATION);
const SWAP = g(OVBleUUID.CHAR_SWAP_BUTTONS);
const BATTERY_SERVICE = g(OVBleUUID.SERVICE_MODULE_A_BATTERY);
const BATTERY = g(OVBleUUID.CHAR_MODULE_A_BATTERY_LEVEL);
const INFO = g(OVBleUUID.SERVICE_MODULE_A_DEVICE_INFO);
const SOFTWARE = g(OVBleUUID.CHAR_SOFTWARE_VERSION);
/**
 * Hands back a copy of the same bytes, so tests that don't care about encryption need no key.
 */
const plain: BleEncrypter = { encrypt: async (bytes) => bytes.slice() };

/**
 * The component comes from the same central the device uses, so a fault set on it affects that
 * device. A central passed in must hold a component under ID.
 */
function setUp(central = new SimulatedBleCentral([orvaneComponents.thruAxle(ID)])) {
  const device = new PlatformBluetoothDevice(
    central,
    ID,
    "OV Thru-axle",
    OrvaneManufacturerData.unknown(),
  );
  return { central, device, component: central.component(ID) };
}

/**
 * Connects before discovering, because discovery needs a link, and hands back the same trio as
 * setUp.
 */
async function connected(central?: SimulatedBleCentral) {
  const setup = setUp(central);
  await setup.device.connect();
  await setup.device.discoverServices();
  return setup;
}

/**
 * Reads the value held by the component itself, so a write is checked at its destination and not
 * through the device under test.
 */
const valueAt = (component: ReturnType<typeof setUp>["component"], s: OrvaneGuid, c: OrvaneGuid) =>
  Array.from(component.value(s.str128, c.str128));

/**
 * Subscribes at once and returns a live array that keeps growing, so a test must assert after the
 * events it causes.
 */
function collect<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

// Restores the clock even when a test fails halfway, so fake timers can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("the adapter", () => {
  it("maps the central's states one to one, starting with the current one", async () => {
    const central = new SimulatedBleCentral([], "off");
    // firstValueFrom subscribes right away, before the changes below, so the initial "off" is the
    // first of the three. toArray emits once take has counted three.
    const states = firstValueFrom(
      new OvBluetoothControllerImpl(central).state.pipe(take(3), toArray()),
    );
    central.setAdapterState("turningOn");
    central.setAdapterState("on");
    expect(await states).toEqual([
      OrvaneBluetoothState.off,
      OrvaneBluetoothState.turningOn,
      OrvaneBluetoothState.on,
    ]);
  });
});

describe("connecting", () => {
  it("reports disconnected while connecting, then connected", async () => {
    const { device } = setUp();
    const states: OrvaneBluetoothDeviceState[] = [];
    // Subscribing before connect is what lets the list start with the disconnected state.
    device.state.subscribe((state) => states.push(state));
    await device.connect();
    expect(states).toEqual([
      OrvaneBluetoothDeviceState.disconnected,
      OrvaneBluetoothDeviceState.connected,
    ]);
  });

  it("gives up after ten seconds on a component that does not answer", async () => {
    // The fake clock must be in place before connect sets up its time limit, or advancing it would
    // have no effect.
    vi.useFakeTimers();
    const { device, component } = setUp();
    component.faults.connectHangs = true;
    const attempt = device.connect();
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it happens.
    const outcome = expect(attempt).rejects.toMatchObject({ code: "timeout" });
    // The two steps add up to 10,000 ms, the limit that connect hands to the central.
    await vi.advanceTimersByTimeAsync(9_999);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it("passes the refusal of a connected peripheral on with its code", async () => {
    const { device, component } = setUp();
    component.faults.refuseConnect = "already_connected";
    await expect(device.connect()).rejects.toEqual(
      new BleCentralError("already_connected", "Refused by the peripheral"),
    );
  });

  it("disconnect never fails", async () => {
    const { central, device } = setUp();
    // Makes the central's own disconnect reject, so the device has an error to absorb.
    vi.spyOn(central, "disconnect").mockRejectedValue(new Error("stack gone"));
    await expect(device.disconnect()).resolves.toBeUndefined();
  });
});

describe("services and characteristics", () => {
  it("hasRequiredService answers from the last discovery only", async () => {
    const { device } = setUp();
    await device.connect();
    // The link is up but nothing has been discovered yet, so the central's list lacks the service.
    expect(await device.hasRequiredService(CONFIG)).toBe(false);
    await device.discoverServices();
    expect(await device.hasRequiredService(CONFIG)).toBe(true);
    expect(await device.hasRequiredService(g(OVBleUUID.SERVICE_KORVO_HUB_CONTROL))).toBe(false);
  });

  it("hasRequiredCharacteristic answers false for a missing one and raises nothing", async () => {
    const { device } = await connected();
    expect(await device.hasRequiredCharacteristic(CONFIG, SWAP)).toBe(true);
    expect(
      await device.hasRequiredCharacteristic(
        g(OVBleUUID.SERVICE_KORVO_HUB_CONTROL),
        g(OVBleUUID.CHAR_DFLY_CONNECT),
      ),
    ).toBe(false);
  });

  it("hasRequiredCharacteristic raises when the discovery itself fails: no link is no answer", async () => {
    const { device, central } = await connected();
    // Ends the link through the central, so the fresh discovery inside hasRequiredCharacteristic
    // fails and its error comes through instead of false.
    await central.disconnect(ID);
    await expect(
      device.hasRequiredCharacteristic(
        g(OVBleUUID.SERVICE_KORVO_HUB_CONTROL),
        g(OVBleUUID.CHAR_DFLY_CONNECT),
      ),
    ).rejects.toThrow();
  });

  it("finds identifiers by their short form, whatever their case", async () => {
    const { device } = await connected();
    // The lookup compares the short form of both identifiers, so these four-digit strings match
    // whatever form the central reports.
    const bytes = await device.readCharacteristic(new OrvaneGuid("180A"), new OrvaneGuid("2A28"));
    expect(new TextDecoder().decode(bytes)).toBe("4.0.924");
  });

  it("reads byte 0 as an unsigned integer; an empty value is a range error", async () => {
    const { device, component } = await connected();
    // 0xc8 is 200 unsigned, where a signed byte would give -56. The second byte, 7, must not
    // affect the result.
    component.setValue(BATTERY_SERVICE.str128, BATTERY.str128, Uint8Array.of(0xc8, 7));
    expect(await device.readCharacteristicAsInt(BATTERY_SERVICE, BATTERY)).toBe(200);
    component.setValue(BATTERY_SERVICE.str128, BATTERY.str128, new Uint8Array());
    await expect(device.readCharacteristicAsInt(BATTERY_SERVICE, BATTERY)).rejects.toBeInstanceOf(
      RangeError,
    );
  });

  it("a lookup without a link or service is CharacteristicNotFoundException", async () => {
    const { device } = setUp();
    // Nothing is connected, so discovery itself fails, and the lookup turns that failure into the
    // same exception as a missing service.
    await expect(device.readCharacteristic(INFO, SOFTWARE)).rejects.toBeInstanceOf(
      CharacteristicNotFoundException,
    );
    const linked = await connected();
    // Here discovery succeeds and the service is absent; the message shows that the wrapping
    // exception keeps the inner error's text.
    await expect(
      linked.device.readCharacteristic(
        g(OVBleUUID.SERVICE_HANDLEBAR_INFO),
        g(OVBleUUID.CHAR_HANDLEBAR_STATUS_FLAGS),
      ),
    ).rejects.toThrow(`Service ${g(OVBleUUID.SERVICE_HANDLEBAR_INFO)} not found`);
  });
});

describe("writing", () => {
  it("an empty value is not written and needs no lookup", async () => {
    const { device } = setUp();
    // The device isn't connected, so a lookup would reject. Resolving shows that the empty value
    // returns before it.
    await expect(
      device.writeCharacteristic(CONFIG, SWAP, new Uint8Array(), plain),
    ).resolves.toBeUndefined();
  });

  it("a missing characteristic raises CharacteristicNotFoundException", async () => {
    const { device } = await connected();
    await expect(
      device.writeCharacteristic(
        g(OVBleUUID.SERVICE_KORVO_HUB_CONTROL),
        g(OVBleUUID.CHAR_DFLY_CONNECT),
        Uint8Array.of(1),
        plain,
      ),
    ).rejects.toBeInstanceOf(CharacteristicNotFoundException);
  });

  it("a boolean is the single byte 1 or 0, unencrypted", async () => {
    const { device, component } = await connected();
    // Writes true and then false, so the final 0 can only come from the second write.
    await device.writeBooleanCharacteristic(CONFIG, SWAP, true);
    expect(valueAt(component, CONFIG, SWAP)).toEqual([1]);
    await device.writeBooleanCharacteristic(CONFIG, SWAP, false);
    expect(valueAt(component, CONFIG, SWAP)).toEqual([0]);
  });

  it("writes the encrypted value", async () => {
    const { device, component } = await connected();
    await device.writeCharacteristic(CONFIG, SWAP, Uint8Array.of(1, 2), {
      // Adds 10 to each byte, so 1 and 2 must arrive as 11 and 12; unencrypted bytes would show up
      // as they were.
      encrypt: async (b) => b.map((x) => x + 10),
    });
    expect(valueAt(component, CONFIG, SWAP)).toEqual([11, 12]);
  });

  it("a sent write that fails is logged and swallowed", async () => {
    const { device, component } = await connected();
    // The characteristic can still be found; only the write to it fails, which leads to the
    // logging branch and not to a lookup error.
    component.faults.failWritesTo = new Set([SWAP.str128]);
    const logs = captureLogs();
    await expect(device.writeBooleanCharacteristic(CONFIG, SWAP, true)).resolves.toBeUndefined();
    logs.stop();
    // The record's name is the device's toString, so a log line tells which device failed.
    expect(logs.records).toContainEqual(
      expect.objectContaining({
        level: "error",
        name: `PlatformBluetoothDevice(${ID}, OV Thru-axle)`,
        message: expect.stringMatching(/^error writing characteristic: /),
      }),
    );
  });

  it("a write that cannot be issued raises FailedToWriteCharacteristicException", async () => {
    // Overrides the write alone. Connecting and discovery still work, so the rejection comes from
    // the sending step and carries the "not_issued" code that the device turns into an exception.
    class Unsendable extends SimulatedBleCentral {
      override write(): Promise<void> {
        return Promise.reject(new BleCentralError("not_issued", "no link"));
      }
    }
    const { device } = await connected(new Unsendable([orvaneComponents.thruAxle(ID)]));
    await expect(device.writeBooleanCharacteristic(CONFIG, SWAP, true)).rejects.toEqual(
      new FailedToWriteCharacteristicException("no link"),
    );
  });
});

describe("notifications", () => {
  it("a characteristic that cannot notify answers false", async () => {
    const { device } = await connected();
    // The false is an answer and not an exception; the battery level shows the true case on the
    // same link.
    expect(await device.setCharacteristicNotifyValue(CONFIG, SWAP, true)).toBe(false);
    expect(await device.setCharacteristicNotifyValue(BATTERY_SERVICE, BATTERY, true)).toBe(true);
  });

  it("the last-known stream repeats the last read before new notifications", async () => {
    const { device, component } = await connected();
    // This read leaves 80 as the last known value, which the first stream below then replays.
    await device.readCharacteristicAsInt(BATTERY_SERVICE, BATTERY);
    await device.setCharacteristicNotifyValue(BATTERY_SERVICE, BATTERY, true);
    const levels = collect(await device.streamCharacteristicAsInt(BATTERY_SERVICE, BATTERY));
    const received = collect(
      await device.streamCharacteristic(BATTERY_SERVICE, BATTERY, { lastKnownValue: false }),
    );
    // Sent as a notification, 55 reaches both streams. The default one has already replayed 80;
    // the one with lastKnownValue off sees only 55.
    component.setValue(BATTERY_SERVICE.str128, BATTERY.str128, Uint8Array.of(55), true);
    expect(levels).toEqual([80, 55]);
    expect(received.map((v) => Array.from(v))).toEqual([[55]]);
  });

  it("drops empty values and stops with the link", async () => {
    const { device, component } = await connected();
    await device.setCharacteristicNotifyValue(BATTERY_SERVICE, BATTERY, true);
    const levels = collect(await device.streamCharacteristicAsInt(BATTERY_SERVICE, BATTERY));
    // No read came before, so nothing precedes 10. The 5 set after the link drops must not arrive.
    component.setValue(BATTERY_SERVICE.str128, BATTERY.str128, Uint8Array.of(10), true);
    component.dropLink();
    component.setValue(BATTERY_SERVICE.str128, BATTERY.str128, Uint8Array.of(5), true);
    expect(levels).toEqual([10]);
  });
});

describe("the simulated authentication", () => {
  // Sixteen bytes, 0 to 15, which makes it an AES-128 key. The simulated handlebar and the
  // encrypter below share it.
  const key = Uint8Array.from({ length: 16 }, (_, i) => i);
  const AUTH = g(OVBleUUID.SERVICE_AUTHENTICATION);
  const aes: BleEncrypter = {
    // The 16-byte challenge is exactly one AES block. With padding on, the result would grow to 32
    // bytes.
    encrypt: async (bytes) => ecb(key, { disablePadding: true }).encrypt(bytes),
  };

  // Answers the component's challenge with the given encrypter and returns the link states seen
  // from just before the response.
  async function authenticate(encrypter: BleEncrypter) {
    const setup = await connected(
      new SimulatedBleCentral([orvaneComponents.handlebar(ID, { linkKey: key })]),
    );
    const challenge = await setup.device.readCharacteristic(AUTH, g(OVBleUUID.CHAR_AUTH_CHALLENGE));
    // Subscribes after connecting, so the first state is connected, and before the write, so a
    // drop it causes is recorded.
    const states = collect(setup.device.state);
    await setup.device.writeCharacteristic(
      AUTH,
      g(OVBleUUID.CHAR_AUTH_RESPONSE),
      challenge,
      encrypter,
    );
    return { challenge, states };
  }

  it("keeps the link for the AES response under the link key", async () => {
    const { challenge, states } = await authenticate(aes);
    expect(challenge).toHaveLength(16);
    expect(states).toEqual([OrvaneBluetoothDeviceState.connected]);
  });

  it("drops the link for a wrong response", async () => {
    // The plain encrypter echoes the challenge unchanged, which differs from its AES result, so
    // the component ends the link.
    const { states } = await authenticate(plain);
    expect(states).toEqual([
      OrvaneBluetoothDeviceState.connected,
      OrvaneBluetoothDeviceState.disconnected,
    ]);
  });
});
