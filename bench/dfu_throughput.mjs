// A 200 KB image into the simulated Secure bootloader over modelled links:
// `node bench/dfu_throughput.mjs`. Throughput is in simulated air time; CPU time is the process's
// (engine and simulated bootloader together).

import { loadSource, packageOf200Kb, quietProgress } from "./load_source.mjs";

const vite = await loadSource();
const { load } = vite;
const { NordicDfuEngine } = await load("/src/dfu/nordic_dfu_engine.ts");
const { centralScanLeases } = await load("/src/platform/ble/central_scan_leases.ts");
const { SimulatedBleCentral } = await load("/src/platform/ble/simulated/simulated_ble_central.ts");
const { SecureDfuBootloader } = await load("/src/platform/ble/simulated/secure_dfu_bootloader.ts");

const { image, zip, identity } = await packageOf200Kb(load);

console.info(
  "mtu | interval ms | packets/event | air time s | kB/s | streaming bound kB/s | ratio | CPU ms/KB",
);
for (const mtu of [247, 23]) {
  for (const connectionIntervalMs of [7.5, 30]) {
    const packetsPerEvent = 6;
    const bootloader = new SecureDfuBootloader("DF:00:00:00:00:01", { identity });
    const central = new SimulatedBleCentral([bootloader.component], "on", {
      connectionIntervalMs,
      packetsPerEvent,
      mtu,
    });
    const engine = new NordicDfuEngine(central, centralScanLeases(central), async () => zip);
    const cpu = process.cpuUsage();
    await engine.start(
      { address: "DF:00:00:00:00:01", filePath: "bench.zip", fileInAsset: false },
      quietProgress,
    );
    const used = process.cpuUsage(cpu);
    const cpuMs = (used.user + used.system) / 1000;
    if (bootloader.images[0]?.length !== image.length) throw new Error("the image did not arrive");
    const air = central.airTime;
    const rate = image.length / air.ms; // bytes per ms = kB/s
    const bound = ((mtu - 3) * packetsPerEvent) / connectionIntervalMs;
    console.info(
      [
        mtu,
        connectionIntervalMs,
        packetsPerEvent,
        (air.ms / 1000).toFixed(1),
        rate.toFixed(1),
        bound.toFixed(1),
        (rate / bound).toFixed(2),
        (cpuMs / 200).toFixed(2),
      ].join(" | "),
    );
  }
}
await vite.close();
