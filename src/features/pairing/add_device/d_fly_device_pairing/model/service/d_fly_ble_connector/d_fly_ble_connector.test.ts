import { ecb } from "@noble/ciphers/aes.js";
import { firstValueFrom, take, toArray } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvDFlyBleEncrypter } from "@/app/connection_status/model/services/impl/ov_d_fly_ble_encrypter_impl";
import {
  DFlyDevicePairingResponse,
  DFlyGetAuthChallengeResponse,
  type DFlyKnownOperationResponse,
  DFlyOperationConfirmation,
  type DFlyOperationResponse,
  DFlySetAuthChallengeResponse,
  DFlyStopDevicePairingResponse,
  DFlyUnknownOperationResponse,
  decodeDFlyOperationResponse,
} from "@/core/model/d_fly_operation_response";
import { DFlyOperationStatus } from "@/core/model/d_fly_operation_status";
import { DFlyOperationType } from "@/core/model/d_fly_operation_type";
import { hexToBytes } from "@/core/util/hex";
import { captureLogs } from "@/core/util/logger/capture_logs";
import { orvaneComponents } from "@/platform/ble/simulated/orvane_components";
import { connectedSimulatedDevice } from "@/testing/simulated_device";
import { FakeOvDFlyBleConnector } from "./fake_d_fly_ble_connector";
import { OvDFlyBleConnector } from "./ov_d_fly_ble_connector";

const KEY_HEX = "2b7e151628aed2a6abf7158809cf4f3c";
const KEY = hexToBytes(KEY_HEX);
const ID = "D4:11:22:33:44:55";
const sixteen = Array.from({ length: 16 }, (_, i) => 0xa0 + i);

afterEach(() => {
  vi.useRealTimers();
});

describe("decodeDFlyOperationResponse", () => {
  const S = DFlyOperationStatus;
  it.each([
    ["challenge", [0x80, 0x01, 0x01, ...sixteen], DFlyGetAuthChallengeResponse, S.SUCCESS],
    ["response accepted", [0x80, 0x02, 0x01], DFlySetAuthChallengeResponse, S.SUCCESS],
    ["pairing failed", [0x80, 0x10, 0x04], DFlyDevicePairingResponse, S.OPERATION_FAILED],
    ["unknown status", [0x80, 0x10, 0x09], DFlyDevicePairingResponse, S.UNKNOWN],
    ["stop", [0x80, 0x11, 0x00], DFlyStopDevicePairingResponse, S.INVALID],
  ])("%s", (_name, bytes, type, status) => {
    const response = decodeDFlyOperationResponse(Uint8Array.from(bytes));
    expect(response).toBeInstanceOf(type);
    expect((response as DFlyKnownOperationResponse).operationStatus).toBe(status);
    expect(response.bytes).toEqual(Uint8Array.from(bytes));
  });

  it("the challenge is the payload after the status", () => {
    const response = decodeDFlyOperationResponse(Uint8Array.from([0x80, 0x01, 0x01, ...sixteen]));
    expect((response as DFlyGetAuthChallengeResponse).challenge).toEqual(Uint8Array.from(sixteen));
  });

  it.each([
    ["one operation byte", [0x10], DFlyOperationConfirmation],
    ["one other byte", [0x42], DFlyUnknownOperationResponse],
    ["two bytes", [0x01, 0x01], DFlyUnknownOperationResponse],
    ["no 0x80 lead", [0x81, 0x01, 0x01], DFlyUnknownOperationResponse],
    ["unknown operation", [0x80, 0x05, 0x01], DFlyUnknownOperationResponse],
  ])("%s is not an outcome", (_name, bytes, type) => {
    expect(decodeDFlyOperationResponse(Uint8Array.from(bytes))).toBeInstanceOf(type);
  });

  it("a confirmation names its operation", () => {
    expect(decodeDFlyOperationResponse(Uint8Array.of(0x10))).toEqual(
      new DFlyOperationConfirmation(Uint8Array.of(0x10), DFlyOperationType.DFLY_PAIRING),
    );
  });
});

describe("OvDFlyBleEncrypter", () => {
  it("keeps the operation byte and enciphers the challenge block", async () => {
    const frame = Uint8Array.of(0x02, ...sixteen);
    const output = await new OvDFlyBleEncrypter(KEY_HEX).encrypt(frame);
    expect(output).toHaveLength(17);
    expect(output[0]).toBe(0x02);
    expect(output.subarray(1)).toEqual(
      ecb(KEY, { disablePadding: true }).encrypt(Uint8Array.from(sixteen)),
    );
  });

  it.each([32, 48, 64])("takes a key of %i digits", (digits) => {
    expect(() => new OvDFlyBleEncrypter("a".repeat(digits))).not.toThrow();
  });

  it.each([
    ["too short", "ab".repeat(15)],
    ["not hexadecimal", "zz".repeat(16)],
    ["empty", ""],
  ])("refuses a key that is %s", (_name, key) => {
    expect(() => new OvDFlyBleEncrypter(key)).toThrow("32, 48 or 64 hexadecimal digits");
  });

  it.each([1, 15, 17])("refuses a challenge of %i bytes", async (length) => {
    await expect(
      new OvDFlyBleEncrypter(KEY_HEX).encrypt(Uint8Array.of(0x02, ...new Uint8Array(length))),
    ).rejects.toThrow("Only whole 16-byte blocks");
  });
});

async function thruAxle(key: Uint8Array, shifterPairs = true) {
  const simulated = await connectedSimulatedDevice(
    orvaneComponents.thruAxle(ID, { dFlyExchange: { key, shifterPairs } }),
  );
  const connector = new OvDFlyBleConnector();
  expect(await connector.startToOperationResponseNotifier(simulated.device)).toBe(true);
  return { ...simulated, connector };
}

describe("OvDFlyBleConnector against the thru-axle", () => {
  async function exchange(appKey: string, axleKey: Uint8Array, shifterPairs = true) {
    const { device, connector } = await thruAxle(axleKey, shifterPairs);
    const outcomes = await connector.streamDFlyOperationsResponse(device);
    const next = () => firstValueFrom(outcomes);
    const challengeAnswer = next();
    await connector.readChallenge(device);
    const challenge = (await challengeAnswer) as DFlyGetAuthChallengeResponse;
    const accepted = next();
    await connector.setChallengeResponse(
      device,
      new OvDFlyBleEncrypter(appKey),
      challenge.challenge,
    );
    const acceptance = await accepted;
    const paired = next();
    await connector.startDevicePairing(device);
    return { challenge, acceptance, pairing: await paired };
  }

  it("a right key gets the app accepted and a shifter paired", async () => {
    const { challenge, acceptance, pairing } = await exchange(KEY_HEX, KEY);
    expect(challenge).toBeInstanceOf(DFlyGetAuthChallengeResponse);
    expect(challenge.challenge).toHaveLength(16);
    expect(acceptance).toBeInstanceOf(DFlySetAuthChallengeResponse);
    expect(acceptance.operationStatus).toBe(DFlyOperationStatus.SUCCESS);
    expect(pairing).toBeInstanceOf(DFlyDevicePairingResponse);
    expect(pairing.operationStatus).toBe(DFlyOperationStatus.SUCCESS);
  });

  it("a wrong key is refused, and so is the pairing after it", async () => {
    const { acceptance, pairing } = await exchange("00".repeat(16), KEY);
    expect(acceptance.operationStatus).toBe(DFlyOperationStatus.OPERATION_FAILED);
    expect(pairing.operationStatus).toBe(DFlyOperationStatus.OPERATION_FAILED);
  });

  it("a thru-axle that finds no shifter reports the pairing failed", async () => {
    const { pairing } = await exchange(KEY_HEX, KEY, false);
    expect(pairing.operationStatus).toBe(DFlyOperationStatus.OPERATION_FAILED);
  });

  it("delivers only outcomes, logging the raw bytes and what it drops", async () => {
    const { device, connector } = await thruAxle(KEY);
    const logs = captureLogs();
    const outcomes = await connector.streamDFlyOperationsResponse(device);
    const delivered = firstValueFrom(outcomes.pipe(take(2), toArray()));
    await connector.startDevicePairing(device);
    await connector.stopDevicePairing(device);
    const responses: DFlyOperationResponse[] = await delivered;
    logs.stop();
    expect(responses.map((r) => r.constructor)).toEqual([
      DFlyDevicePairingResponse,
      DFlyStopDevicePairingResponse,
    ]);
    const lines = logs.records.filter((r) => r.name === "OvDFlyBleConnector").map((r) => r.message);
    expect(lines).toContain("start DFly device pairing");
    expect(lines).toContain("stop DFly device pairing");
    // How the bytes and the response are written out is ours to choose.
    expect(lines.some((l) => l.startsWith("DFly operation raw response : "))).toBe(true);
    expect(lines.some((l) => l.startsWith("DFly operation unhandled response : "))).toBe(true);
  });

  it("the written response frame is the operation byte and one enciphered block", async () => {
    const { device, connector, component } = await thruAxle(KEY);
    const written = vi.spyOn(component, "receiveWrite");
    await connector.setChallengeResponse(
      device,
      new OvDFlyBleEncrypter(KEY_HEX),
      Uint8Array.from(sixteen),
    );
    const frame = written.mock.calls[0]?.[2];
    expect(frame).toHaveLength(17);
    expect(frame?.[0]).toBe(0x02);
  });

  it("a challenge of the wrong length fails the write and sends nothing", async () => {
    const { device, connector, component } = await thruAxle(KEY);
    const written = vi.spyOn(component, "receiveWrite");
    await expect(
      connector.setChallengeResponse(device, new OvDFlyBleEncrypter(KEY_HEX), new Uint8Array(15)),
    ).rejects.toThrow("Only whole 16-byte blocks");
    expect(written).not.toHaveBeenCalled();
  });

  it("a component without the characteristic reports notifications off and fails writes", async () => {
    const { device } = await connectedSimulatedDevice(orvaneComponents.thruAxle(ID));
    const connector = new OvDFlyBleConnector();
    expect(await connector.startToOperationResponseNotifier(device)).toBe(false);
    await expect(connector.stopOperationResponseNotifier(device)).resolves.toBeUndefined();
    await expect(connector.readChallenge(device)).rejects.toThrow();
  });
});

describe("FakeOvDFlyBleConnector", () => {
  it("confirms at once and succeeds two seconds later", async () => {
    vi.useFakeTimers();
    const connector = new FakeOvDFlyBleConnector();
    const heard: DFlyOperationResponse[] = [];
    expect(await connector.startToOperationResponseNotifier()).toBe(true);
    (await connector.streamDFlyOperationsResponse()).subscribe((r) => heard.push(r));
    await connector.readChallenge();
    expect(heard).toEqual([
      new DFlyOperationConfirmation(Uint8Array.of(0x01), DFlyOperationType.GET_AUTH_CHALLENGE),
    ]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(heard).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const challenge = heard[1] as DFlyGetAuthChallengeResponse;
    expect(challenge).toBeInstanceOf(DFlyGetAuthChallengeResponse);
    expect(challenge.operationStatus).toBe(DFlyOperationStatus.SUCCESS);
    expect(challenge.challenge).toHaveLength(16);
  });

  it("stopping delivers only the outcome", async () => {
    vi.useFakeTimers();
    const connector = new FakeOvDFlyBleConnector();
    const heard: DFlyOperationResponse[] = [];
    expect(await connector.startToOperationResponseNotifier()).toBe(true);
    (await connector.streamDFlyOperationsResponse()).subscribe((r) => heard.push(r));
    await connector.stopDevicePairing();
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard).toEqual([decodeDFlyOperationResponse(Uint8Array.of(0x80, 0x11, 0x01))]);
    expect(heard[0]).toBeInstanceOf(DFlyStopDevicePairingResponse);
  });

  it("notifies only while notifications are on, as a thru-axle does", async () => {
    vi.useFakeTimers();
    const connector = new FakeOvDFlyBleConnector();
    const heard: DFlyOperationResponse[] = [];
    (await connector.streamDFlyOperationsResponse()).subscribe((r) => heard.push(r));
    await connector.readChallenge();
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard).toEqual([]);
    await connector.startToOperationResponseNotifier();
    await connector.stopDevicePairing();
    await connector.stopOperationResponseNotifier();
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard).toEqual([]);
  });

  it("an answer asked for before notifications were switched on again does not come", async () => {
    vi.useFakeTimers();
    const connector = new FakeOvDFlyBleConnector();
    const heard: DFlyOperationResponse[] = [];
    (await connector.streamDFlyOperationsResponse()).subscribe((r) => heard.push(r));
    await connector.startToOperationResponseNotifier();
    await connector.stopDevicePairing();
    await connector.stopOperationResponseNotifier();
    await connector.startToOperationResponseNotifier();
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard).toEqual([]);
  });
});
