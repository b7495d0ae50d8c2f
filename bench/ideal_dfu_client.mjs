// The fastest clients the Secure DFU protocol allows, as yardsticks for the engine on a link where
// nothing is lost; not clients for real use. Both wait for the executed init packet (data may not
// be created before it) and never for a create's or an execute's answer: the bootloader takes
// requests in order and answers an execute once its flash is written, so the next object's
// create follows the execute at once. `checked` waits for each object's receipt before its
// execute, as Nordic's procedure asks (checksum, then execute); unchecked sends every object back
// to back and verifies nothing.
import { filter, firstValueFrom } from "rxjs";

const SERVICE = "0000fe59-0000-1000-8000-00805f9b34fb";
const u32 = (n) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

export async function idealInstall(central, deviceId, { initPacket, image }, { checked }) {
  const controlPoint = {
    deviceId,
    service: SERVICE,
    characteristic: "8ec90001-f315-4f60-9fb8-838830daea50",
  };
  const packet = {
    deviceId,
    service: SERVICE,
    characteristic: "8ec90002-f315-4f60-9fb8-838830daea50",
  };
  await central.connect(deviceId, { timeoutMs: 10_000 });
  await central.discoverServices(deviceId);
  await central.setNotify(controlPoint, true);
  const size = (await central.mtu(deviceId)) - 3;
  const answer = (op) =>
    firstValueFrom(
      central.receivedValues(controlPoint).pipe(filter((v) => v[0] === 0x60 && v[1] === op)),
    );
  const request = (...bytes) => void central.write(controlPoint, Uint8Array.from(bytes), true);
  const send = async (type, bytes) => {
    request(0x01, type, ...u32(bytes.length));
    for (let at = 0; at < bytes.length; at += size) {
      await central.write(packet, bytes.subarray(at, at + size), false);
    }
  };
  const init = answer(0x04);
  await send(0x01, initPacket);
  request(0x04);
  const [, , result] = await init;
  if (result !== 0x01) throw new Error(`the bootloader refused the init packet: ${result}`);
  const every = Math.ceil(4096 / size);
  if (checked) request(0x02, every & 0xff, every >> 8);
  for (let at = 0; at < image.length; at += 4096) {
    const object = image.subarray(at, at + 4096);
    const receipt = answer(0x03);
    await send(0x02, object);
    // The last, shorter object has no receipt of its own: its checksum is asked for.
    if (checked && object.length < 4096) request(0x03);
    if (checked) await receipt;
    request(0x04);
  }
}
