import { ecb } from "@noble/ciphers/aes.js";
import { NEVER, Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformBluetoothDevice } from "@/app/model/platform_bluetooth_device";
import { AlreadyPairedException } from "@/core/model/exceptions/ble_exceptions";
import { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import type { BleConnector } from "@/core/model/services/api/ble_connector";
import { hexToBytes } from "@/core/util/hex";
import { captureLogs } from "@/core/util/logger";
import { centralScanLeases } from "@/platform/ble/central_scan_leases";
import { orvaneComponents } from "@/platform/ble/simulated/orvane_components";
import { SimulatedBleCentral } from "@/platform/ble/simulated/simulated_ble_central";
import { sharedJsonFixture } from "@/testing/shared_fixture";
import { NoEncryption } from "./no_encryption";
import { OvBleAuthenticatorImpl } from "./ov_ble_authenticator_impl";
import { OvBleConnector } from "./ov_ble_connector";
import { OvBleDeviceManagerImpl } from "./ov_ble_device_manager_impl";
import { OvBleEncrypterImpl } from "./ov_ble_encrypter_impl";

const vectors = sharedJsonFixture<{
  vectors: { name: string; key: string; plaintext: string; ciphertext: string }[];
}>("vectors/aes128_ecb.json");

const KEY = hexToBytes("2b7e151628aed2a6abf7158809cf4f3c");
const ID = "C1:C6:DA:AD:B3:D4";
const AUTH = OVBleUUID.SERVICE_AUTHENTICATION.maskedValue.str128;
const CHALLENGE = OVBleUUID.CHAR_AUTH_CHALLENGE.maskedValue.str128;
const RESPONSE = OVBleUUID.CHAR_AUTH_RESPONSE.maskedValue.str128;

afterEach(() => {
  vi.useRealTimers();
});

describe("OvBleEncrypterImpl", () => {
  it.each(vectors.vectors.map((v) => [v.name, v] as const))("matches %s", async (_name, vector) => {
    const encrypted = await new OvBleEncrypterImpl(hexToBytes(vector.key)).encrypt(
      hexToBytes(vector.plaintext),
    );
    expect(Buffer.from(encrypted).toString("hex")).toBe(vector.ciphertext);
  });

  it("encrypts 32 bytes as two independent blocks", async () => {
    const block = hexToBytes("00112233445566778899aabbccddeeff");
    const twice = new Uint8Array([...block, ...block]);
    const encrypted = await new OvBleEncrypterImpl(KEY).encrypt(twice);
    expect(encrypted.subarray(16)).toEqual(encrypted.subarray(0, 16));
    expect(encrypted.subarray(0, 16)).toEqual(ecb(KEY, { disablePadding: true }).encrypt(block));
  });

  it.each([1, 15, 17, 33])("refuses %i bytes", async (length) => {
    await expect(new OvBleEncrypterImpl(KEY).encrypt(new Uint8Array(length))).rejects.toThrow(
      `Only whole 16-byte blocks can be encrypted; got ${length} bytes`,
    );
  });

  it("NoEncryption returns its input unchanged", async () => {
    expect(await new NoEncryption().encrypt(Uint8Array.of(1, 2, 3))).toEqual(
      Uint8Array.of(1, 2, 3),
    );
  });
});

function link(options: Parameters<typeof orvaneComponents.handlebar>[1] = {}) {
  const central = new SimulatedBleCentral([orvaneComponents.handlebar(ID, options)]);
  const scans = centralScanLeases(central);
  const device = new PlatformBluetoothDevice(
    central,
    ID,
    "OV Handlebar",
    OrvaneManufacturerData.unknown(),
  );
  const connector: BleConnector = new OvBleConnector(central, scans);
  return { central, scans, device, component: central.component(ID), connector };
}

describe("OvBleConnector", () => {
  it("connecting while idle starts a 2-second scan first", async () => {
    vi.useFakeTimers();
    const { central, device, connector } = link();
    const connecting = connector.connectToDevice(device, 10_000);
    await vi.advanceTimersByTimeAsync(0);
    const states = await connecting;
    expect(central.isScanningNow).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(central.isScanningNow).toBe(false);
    const seen: OrvaneBluetoothDeviceState[] = [];
    states.subscribe((state) => seen.push(state));
    expect(seen).toEqual([OrvaneBluetoothDeviceState.connected]);
  });

  it("connecting while a scan runs starts no extra scan", async () => {
    const { central, scans, device, connector } = link();
    await scans.lease();
    const start = vi.spyOn(central, "startScan");
    await connector.connectToDevice(device, 10_000);
    expect(start).not.toHaveBeenCalled();
  });

  it("a refusal with already_connected becomes AlreadyPairedException", async () => {
    const { device, component, connector } = link();
    component.faults.refuseConnect = "already_connected";
    await expect(connector.connectToDevice(device, 10_000)).rejects.toEqual(
      expect.objectContaining({ name: "AlreadyPairedException", message: "already_connected" }),
    );
    await expect(connector.connectToDevice(device, 10_000)).rejects.toBeInstanceOf(
      AlreadyPairedException,
    );
  });

  it("a failed disconnect is logged under ov_ble_connector and never raised", async () => {
    const { device, connector } = link();
    vi.spyOn(device, "disconnect").mockRejectedValue(new Error("gone"));
    const logs = captureLogs();
    await expect(connector.disconnectDevice(device)).resolves.toBeUndefined();
    logs.stop();
    expect(logs.records).toContainEqual(
      expect.objectContaining({ name: "ov_ble_connector", level: "error" }),
    );
  });
});

describe("OvBleAuthenticatorImpl", () => {
  async function connected(options: Parameters<typeof link>[0]) {
    const setup = link(options);
    await setup.device.connect();
    await setup.device.discoverServices();
    return setup;
  }

  it("answers the component's challenge so that it keeps the link", async () => {
    const { device, component } = await connected({ linkKey: KEY });
    const seen: OrvaneBluetoothDeviceState[] = [];
    device.state.subscribe((state) => seen.push(state));
    await new OvBleAuthenticatorImpl(new OvBleEncrypterImpl(KEY)).doAuthentication(device);
    const challenge = component.value(AUTH, CHALLENGE);
    expect(component.value(AUTH, RESPONSE)).toEqual(
      ecb(KEY, { disablePadding: true }).encrypt(challenge),
    );
    expect(seen).toEqual([OrvaneBluetoothDeviceState.connected]);
  });

  it("with a wrong key the component drops the link", async () => {
    const { device } = await connected({ linkKey: KEY });
    const seen: OrvaneBluetoothDeviceState[] = [];
    device.state.subscribe((state) => seen.push(state));
    await new OvBleAuthenticatorImpl(new OvBleEncrypterImpl(new Uint8Array(16))).doAuthentication(
      device,
    );
    expect(seen.at(-1)).toBe(OrvaneBluetoothDeviceState.disconnected);
  });

  it("a component without the service is used unauthenticated", async () => {
    const { device } = await connected({});
    const read = vi.spyOn(device, "readCharacteristic");
    await new OvBleAuthenticatorImpl(new OvBleEncrypterImpl(KEY)).doAuthentication(device);
    expect(read).not.toHaveBeenCalled();
  });

  it("an empty challenge writes nothing", async () => {
    const { device, component } = await connected({ linkKey: KEY });
    component.setValue(AUTH, CHALLENGE, new Uint8Array());
    const write = vi.spyOn(component, "receiveWrite");
    await new OvBleAuthenticatorImpl(new OvBleEncrypterImpl(KEY)).doAuthentication(device);
    expect(write).not.toHaveBeenCalled();
  });
});

describe("OvBleDeviceManagerImpl", () => {
  const id = new OrvaneDeviceIdentifier(ID);

  it("a second addStream cancels the first; only the second callback runs", () => {
    const manager = new OvBleDeviceManagerImpl();
    const first = new Subject<OrvaneBluetoothDeviceState>();
    const second = new Subject<OrvaneBluetoothDeviceState>();
    const heard: string[] = [];
    manager.addStream(id, first, () => heard.push("first"));
    manager.addStream(id, second, () => heard.push("second"));
    first.next(OrvaneBluetoothDeviceState.connected);
    second.next(OrvaneBluetoothDeviceState.connected);
    expect(heard).toEqual(["second"]);
    expect(first.observed).toBe(false);
    manager.removeStream(id);
    expect(second.observed).toBe(false);
  });

  it("removing an identifier that was never added does nothing", () => {
    expect(() => new OvBleDeviceManagerImpl().removeStream(id)).not.toThrow();
    const manager = new OvBleDeviceManagerImpl();
    manager.addStream(new OrvaneDeviceIdentifier("other"), NEVER, () => {});
    manager.removeStream(id);
  });
});
