// The fastest client the Secure DFU protocol allows: it waits only for the answers the
// bootloader must give before the next step (the executed init packet, each executed object),
// never for a checksum or a receipt, and pipelines each create with its packets. A yardstick for
// the engine on a link where nothing is lost, not a client for real use.
import { filter, firstValueFrom } from "rxjs";

const SERVICE = "0000fe59-0000-1000-8000-00805f9b34fb";
const u32 = (n) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

export async function idealInstall(central, deviceId, { initPacket, image }) {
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
  const executed = () =>
    firstValueFrom(
      central.receivedValues(controlPoint).pipe(filter((v) => v[0] === 0x60 && v[1] === 0x04)),
    );
  const object = async (type, bytes) => {
    const answer = executed();
    void central.write(controlPoint, Uint8Array.of(0x01, type, ...u32(bytes.length)), true);
    for (let at = 0; at < bytes.length; at += size) {
      await central.write(packet, bytes.subarray(at, at + size), false);
    }
    void central.write(controlPoint, Uint8Array.of(0x04), true);
    const [, , result] = await answer;
    if (result !== 0x01) throw new Error(`the bootloader refused an object: ${result}`);
  };
  await object(0x01, initPacket);
  for (let at = 0; at < image.length; at += 4096) {
    await object(0x02, image.subarray(at, at + 4096));
  }
}
