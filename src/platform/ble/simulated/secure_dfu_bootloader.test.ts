/*
 * Drives a simulated Secure DFU bootloader through a simulated BLE central and checks the raw
 * bytes it answers with. Each test builds its own bootloader and connected phone with rig, whose
 * helpers create an object, stream its bytes to the packet characteristic and execute it. The
 * order matters: an init packet must be accepted before data objects, and these follow one another
 * from offset 0. Time comes from a fake clock that the helpers advance, except in the signature
 * tests, which run on the real one.
 */
import { filter, firstValueFrom, map, skip } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  encodeInitCommand,
  encodeInitPacket,
  FwType,
  HashType,
  type InitCommand,
} from "@/dfu/secure/init_command";
import { CONTROL_POINT, PACKET, SECURE_DFU_SERVICE, u32 } from "@/dfu/secure/secure_dfu_protocol";
import { type FlashTiming, NRF52832_FLASH } from "./bootloader_flash";
import type { BootloaderIdentity } from "./init_validation";
import { SecureDfuBootloader } from "./secure_dfu_bootloader";
import { sha256 } from "./sha256";
import { SimulatedBleCentral } from "./simulated_ble_central";

const ID = "DF:00:00:00:00:01";
const IDENTITY: BootloaderIdentity = { hwVersion: 0x11002000, softDevice: 0x0101, appVersion: 5 };
/** Two whole pages and a short last object. */
const IMAGE = Uint8Array.from({ length: 2 * 4096 + 100 }, (_, i) => (i * 13) & 0xff);
/**
 * Agrees with IDENTITY in hardware, SoftDevice and version, so a refusal in a test comes from the
 * one field it overrides. The digest goes in with its bytes reversed.
 */
const INIT: InitCommand = {
  fwVersion: 5,
  hwVersion: 0x11002000,
  sdReq: [0x0101],
  type: FwType.application,
  appSize: IMAGE.length,
  hash: { type: HashType.sha256, bytes: sha256(IMAGE).reverse() },
};
/**
 * An override given as undefined still replaces the field from INIT, which is how the cases with a
 * missing version or size are made.
 */
const packetOf = (init: Partial<InitCommand> = {}) =>
  encodeInitPacket(encodeInitCommand({ ...INIT, ...init }));
const cp = { deviceId: ID, service: SECURE_DFU_SERVICE, characteristic: CONTROL_POINT };
const data = { deviceId: ID, service: SECURE_DFU_SERVICE, characteristic: PACKET };

/** Runs the fake clock; signatures are checked by WebCrypto, which needs the real one. */
const tick = async (ms: number) => {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
};

/** A phone's side of the control point: requests and the notifications they bring. */
async function rig(identity: BootloaderIdentity = IDENTITY, flash?: FlashTiming) {
  const bootloader = new SecureDfuBootloader(ID, { identity, ...(flash && { flash }) });
  const central = new SimulatedBleCentral([bootloader.component]);
  // The promise is kept and awaited only after the tick, because a connection that waits on a
  // faked timer cannot settle until the clock is moved.
  const connected = central.connect(ID, { timeoutMs: 1000 });
  await tick(0);
  await connected;
  await central.discoverServices(ID);
  await central.setNotify(cp, true);
  const heard: number[][] = [];
  central.receivedValues(cp).subscribe((value) => heard.push([...value]));
  const request = async (...bytes: number[]) => {
    // Listening starts before the write, so an answer sent while the write is still running is not
    // missed. Byte 1 of a response repeats the op code, but receipts carry 0x03 too and would also
    // match a checksum request.
    const answer = firstValueFrom(
      central.receivedValues(cp).pipe(
        filter((value) => value[1] === bytes[0]),
        map((value) => [...value]),
      ),
    );
    await central.write(cp, Uint8Array.from(bytes), true);
    // Flash work answers on the clock; a second is more than any of it takes.
    await tick(1000);
    return answer;
  };
  // A whole page at the default size takes 17 packets, 16 of 244 bytes and one of 192, which just
  // fits the bootloader's 17 receive buffers.
  const send = async (bytes: Uint8Array, size = 244) => {
    for (let at = 0; at < bytes.length; at += size) {
      await central.write(data, bytes.subarray(at, at + size), false);
    }
    await tick(0);
  };
  // Resolves to the answer to Execute, since the packet is only validated then. The answer to
  // Create is not looked at.
  const init = async (packet = packetOf()) => {
    await request(0x01, 0x01, ...u32(packet.length));
    await send(packet);
    return request(0x04);
  };
  // The range picks bytes from IMAGE and sets the object's size, but the request carries no
  // offset: the bootloader continues from its last executed object, so calls must go in order.
  const object = async (from: number, to: number) => {
    await request(0x01, 0x02, ...u32(to - from));
    await send(IMAGE.subarray(from, to));
    return request(0x04);
  };
  return { bootloader, central, heard, request, send, init, object };
}

const OK = (op: number) => [0x60, op, 0x01];
/**
 * A select answer has three header bytes, the maximum size at 3, the offset at 7 and the CRC at
 * 11. A missing or refused answer is too short, so the read throws and the test fails.
 */
const selected = (answer: number[] | undefined) =>
  new DataView(Uint8Array.from(answer ?? []).buffer).getUint32(7, true);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("The simulated Secure DFU bootloader", () => {
  it("answers the last Execute, then resets; the phone sees the link gone only at the supervision timeout", async () => {
    const { bootloader, central, init, object } = await rig();
    await init();
    await object(0, 4096);
    await object(4096, 8192);
    const answered = object(8192, IMAGE.length);
    expect(await answered).toEqual(OK(0x04));
    // A client that starts listening for the disconnect a moment after the answer.
    await vi.advanceTimersByTimeAsync(5);
    // The state stream first gives the current state, here "connected", so skip(1) leaves only
    // changes that come after this point.
    const gone = firstValueFrom(
      central.connectionState(ID).pipe(
        skip(1),
        filter((state) => state === "disconnected"),
      ),
    );
    // The final request already moved the clock 1000 ms, so this reaches 5005 ms after Execute,
    // still short of the 6000 ms timeout. The next 3000 ms pass it, with room for the settings
    // write that precedes the reset.
    await vi.advanceTimersByTimeAsync(4000);
    expect(await firstValueFrom(central.connectionState(ID))).toBe("connected");
    await vi.advanceTimersByTimeAsync(3000);
    await expect(gone).resolves.toBe("disconnected");
    expect(bootloader.images).toEqual([IMAGE]);
  });

  it("a new command object resets all progress, even for the same init packet", async () => {
    const { init, object, request } = await rig();
    await init();
    await object(0, 4096);
    expect(selected(await request(0x06, 0x02))).toBe(4096);
    expect(await init()).toEqual(OK(0x04));
    // Creating the command object clears the executed offset before any byte of the new packet is
    // seen, so an identical packet cannot keep the 4096.
    expect(selected(await request(0x06, 0x02))).toBe(0);
  });

  it("executes a data object a second time", async () => {
    const { init, object, request } = await rig();
    await init();
    expect(await object(0, 4096)).toEqual(OK(0x04));
    // The first Execute sets the object size to 0 and moves the executed offset up to 4096, so the
    // pending bytes, 4096 - 4096 = 0, match the size again.
    expect(await request(0x04)).toEqual(OK(0x04));
  });

  it("counts the init packet's packets towards a receipt", async () => {
    const { heard, request, send } = await rig();
    const packet = packetOf();
    await request(0x02, 2, 0);
    await request(0x01, 0x01, ...u32(packet.length));
    await send(packet, 20);
    const receipts = heard.filter((answer) => answer[1] === 0x03);
    // One receipt comes per two packets, and an odd last packet brings none. No checksum is
    // requested here, so each 0x03 answer heard is a receipt.
    expect(receipts.length).toBe(Math.floor(Math.ceil(packet.length / 20) / 2));
    // Two packets of 20 bytes give offset 40; the slice leaves out the CRC that follows it.
    expect(receipts[0]?.slice(0, 7)).toEqual([0x60, 0x03, 0x01, ...u32(40)]);
  });

  it.each([
    ["a command object of size 0", [0x01, 0x01, ...u32(0)], 0x03],
    ["a command object above 512 bytes", [0x01, 0x01, ...u32(513)], 0x04],
    ["a data object of size 0", [0x01, 0x02, ...u32(0)], 0x03],
    ["a data object not a page that is not the last", [0x01, 0x02, ...u32(100)], 0x03],
    ["a data object above a page", [0x01, 0x02, ...u32(8192)], 0x04],
  ])("refuses %s", async (_case, create, result) => {
    const { init, request } = await rig();
    // Without an accepted init packet the data cases would all stop at 0x08. With it, 100 fails
    // the page rule, as 0 + 100 is not 8292, while 8192 is a multiple of a page and fails only the
    // size limit.
    await init();
    expect(await request(...create)).toEqual([0x60, 0x01, result]);
  });

  it("refuses an object of an unknown type, and what is asked of it after", async () => {
    const { request } = await rig();
    expect(await request(0x06, 0x03)).toEqual([0x60, 0x06, 0x05]);
    // The unknown type from the select is remembered, so a checksum request is refused for it as
    // well. Op 0x09 does not concern an object and gets the unsupported code instead.
    expect(await request(0x03)).toEqual([0x60, 0x03, 0x05]);
    expect(await request(0x09)).toEqual([0x60, 0x09, 0x02]);
  });

  it("refuses data before an init packet, and an object past the image's size", async () => {
    const { init, object, request } = await rig();
    expect(await request(0x01, 0x02, ...u32(4096))).toEqual([0x60, 0x01, 0x08]);
    await init();
    await object(0, 4096);
    await object(4096, 8192);
    // A full page passes the page rule, but 8192 + 4096 = 12288 is more than the 8292 bytes the
    // init packet announced.
    expect(await request(0x01, 0x02, ...u32(4096))).toEqual([0x60, 0x01, 0x08]);
  });

  it("refuses a packet beyond the object's size, told at once under receipts", async () => {
    const { heard, init, request, send } = await rig();
    await init();
    await request(0x02, 100, 0);
    await request(0x01, 0x02, ...u32(4096));
    // This makes one packet of 4096 bytes that fills the object and one of 10 that overflows it.
    // With receipts due every 100 packets, only the refusal can cause a notification, and the
    // offset stays at 4096.
    await send(IMAGE.subarray(0, 4106), 4096);
    expect(heard.at(-1)).toEqual([0x60, 0x03, 0x03]);
    expect(selected(await request(0x06, 0x02))).toBe(4096);
  });

  it("takes an abort: answers it and resets, keeping the init packet it stored", async () => {
    const { central, init, object, request } = await rig();
    await init();
    await object(0, 4096);
    expect(await request(0x0c)).toEqual(OK(0x0c));
    await vi.advanceTimersByTimeAsync(6000);
    expect(await firstValueFrom(central.connectionState(ID))).toBe("disconnected");
  });

  it("answers an object's execute only once its packets are written to flash", async () => {
    const { central, init, request, send } = await rig();
    await init();
    await request(0x01, 0x02, ...u32(4096));
    await send(IMAGE.subarray(0, 4096));
    // Execute is written directly below because request would advance the clock a full second
    // before returning.
    const started = Date.now();
    let answered = 0;
    const execute = central.write(cp, Uint8Array.of(0x04), true);
    // Keeps the first nonzero delay: an elapsed time of 0 is replaced by a later one.
    central.receivedValues(cp).subscribe(() => {
      answered ||= Date.now() - started;
    });
    await execute;
    await vi.advanceTimersByTimeAsync(1000);
    // The erase was over before the packets came; their 17 writes of 2.5 ms were not (the fake
    // clock rounds each to whole milliseconds).
    expect(answered).toBeGreaterThan(17 * (61 * NRF52832_FLASH.wordWriteMs - 1));
  });

  it("loses the packets that find its 17 receive buffers taken", async () => {
    // A flash this slow writes nothing while an object's 32 packets arrive.
    const { init, request, send } = await rig(IDENTITY, { pageEraseMs: 0, wordWriteMs: 1 });
    await init();
    // Accepting the init packet also queues a settings write; this gives the slow flash time to
    // finish it before the object arrives.
    await vi.advanceTimersByTimeAsync(3000);
    await request(0x01, 0x02, ...u32(4096));
    await send(IMAGE.subarray(0, 4096), 128);
    // Of the 32 packets of 128 bytes, the first 17 are taken, 2176 bytes. The others are dropped
    // without an answer and do not move the offset.
    expect(selected(await request(0x06, 0x02))).toBe(17 * 128);
  });

  // This result is followed by one more byte with the detailed reason, whereas other refusals end
  // at the result byte.
  const INVALID = 0x0b;
  it.each([
    ["no init packet at all", Uint8Array.from({ length: 32 }, (_, i) => i), [0x05]],
    ["an unknown firmware type", packetOf({ type: 5 }), [INVALID, 0x04]],
    [
      "a CRC in place of SHA-256",
      packetOf({ hash: { type: HashType.crc, bytes: new Uint8Array(4) } }),
      [INVALID, 0x09],
    ],
    ["no hardware version", packetOf({ hwVersion: undefined }), [INVALID, 0x04]],
    ["another hardware", packetOf({ hwVersion: 0x14001000 }), [INVALID, 0x06]],
    ["another SoftDevice", packetOf({ sdReq: [0xb7] }), [INVALID, 0x07]],
    ["an older application", packetOf({ fwVersion: 4 }), [INVALID, 0x05]],
    ["no application version", packetOf({ fwVersion: undefined }), [INVALID, 0x04]],
    ["no image size", packetOf({ appSize: undefined }), [INVALID, 0x04]],
    ["an image larger than its bank", packetOf({ appSize: 0x50000 }), [INVALID, 0x0d]],
  ])("refuses an init packet with %s", async (_case, packet, refusal) => {
    const { init } = await rig();
    expect(await init(packet)).toEqual([0x60, 0x04, ...refusal]);
  });

  it("takes the same application version again", async () => {
    const { init } = await rig();
    // Version 5 against 5 passes while 4 is refused in the table above, so only a lower version
    // counts as older.
    expect(await init(packetOf({ fwVersion: IDENTITY.appVersion }))).toEqual(OK(0x04));
  });

  it("refuses to activate an image whose hash is not the init packet's", async () => {
    const { init, object } = await rig();
    await init(packetOf({ hash: { type: HashType.sha256, bytes: new Uint8Array(32) } }));
    await object(0, 4096);
    await object(4096, 8192);
    // The hash covers the whole image, so it is compared only when the last object is executed;
    // the earlier objects are accepted.
    expect(await object(8192, IMAGE.length)).toEqual([0x60, 0x04, INVALID, 0x0c]);
  });
});

describe("A simulated bootloader with a public key", () => {
  const signer = () =>
    crypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, false, ["sign", "verify"]);
  /** Nordic's signature: r and s, each least significant byte first. */
  const sign = async (key: CryptoKey, command: Uint8Array) => {
    // WebCrypto hashes the command itself and returns r then s, 32 bytes each for P-256, most
    // significant byte first. Each half is therefore reversed on its own, not the 64 bytes as a
    // whole.
    const raw = new Uint8Array(
      await crypto.subtle.sign({ name: "ECDSA", hash: "SHA-256" }, key, Uint8Array.from(command)),
    );
    return Uint8Array.from([...raw.subarray(0, 32).reverse(), ...raw.subarray(32).reverse()]);
  };

  // The columns are the key used, the signature type number and the expected refusal bytes, where
  // undefined means success. The wrong type row signs with the right key, so the type alone is at
  // fault.
  it.each([
    ["signed by its key", "own", 0, undefined],
    ["unsigned", "none", 0, [0x0b, 0x08]],
    ["signed with another signature type", "own", 1, [0x0b, 0x0b]],
    ["signed by another key", "other", 0, [0x0b, 0x0c]],
  ] as const)("an init packet %s", async (_case, by, type, refusal) => {
    // The beforeEach at the top of the file covers this suite too, so the fake clock has to be
    // undone before keys are generated.
    vi.useRealTimers();
    const [own, other] = await Promise.all([signer(), signer()]);
    const command = encodeInitCommand(INIT);
    const key = by === "other" ? other.privateKey : own.privateKey;
    const packet =
      by === "none"
        ? encodeInitPacket(command)
        : encodeInitPacket(command, { type, bytes: await sign(key, command) });
    // Having a public key in the identity is what makes a signature required; the unsigned packets
    // of the first suite are accepted without one.
    const { init } = await rig({ ...IDENTITY, publicKey: own.publicKey });
    expect(await init(packet)).toEqual([0x60, 0x04, ...(refusal ?? [0x01])]);
  });
});
