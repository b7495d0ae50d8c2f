// A 200 KB image into the simulated Secure bootloader over modelled phone links, by the engine
// and by the fastest clients the protocol allows (ideal_dfu_client.mjs): checked, and unchecked:
// `node bench/dfu_throughput.mjs`. Times are
// simulated air time up to the image's activation, the bootloader's flash included; CPU time is
// the process's (engine and simulated bootloader together).

import { idealInstall } from "./ideal_dfu_client.mjs";
import { loadSource, packageOf200Kb, quietProgress } from "./load_source.mjs";

const vite = await loadSource();
const { load } = vite;
const { NordicDfuEngine } = await load("/src/dfu/nordic_dfu_engine.ts");
const { readDfuPackage } = await load("/src/dfu/dfu_package.ts");
const { centralScanLeases } = await load("/src/platform/ble/central_scan_leases.ts");
const { SimulatedBleCentral } = await load("/src/platform/ble/simulated/simulated_ble_central.ts");
const { SecureDfuBootloader } = await load("/src/platform/ble/simulated/secure_dfu_bootloader.ts");
const { radioLimitKbps } = await load("/src/platform/ble/simulated/link_model.ts");

const ADDRESS = "DF:00:00:00:00:01";
const { image, zip, identity } = await packageOf200Kb(load);
const part = readDfuPackage(zip).parts[0];

/** Air time (ms) until the bootloader activates the image, and the CPU time it took. */
async function run(model, install) {
  const bootloader = new SecureDfuBootloader(ADDRESS, { identity });
  const central = new SimulatedBleCentral([bootloader.component], "on", model);
  const activated = new Promise((resolve) => {
    bootloader.onActivated = () => resolve(central.airTime.ms);
  });
  const cpu = process.cpuUsage();
  await install(central);
  const activatedMs = await activated;
  const used = process.cpuUsage(cpu);
  if (bootloader.images[0]?.length !== image.length) throw new Error("the image did not arrive");
  return { ms: activatedMs, cpuMs: (used.user + used.system) / 1000 };
}

const engine = (central) =>
  new NordicDfuEngine(central, centralScanLeases(central), async () => zip).start(
    { address: ADDRESS, filePath: "bench.zip", fileInAsset: false },
    quietProgress,
  );
const ideal = (checked) => (central) => idealInstall(central, ADDRESS, part, { checked });

console.info(
  "PHY | interval ms | MTU | DLE | radio limit kB/s | engine kB/s | engine / limit | engine s | ideal s | engine / ideal | unchecked s | engine / unchecked | CPU ms/KB",
);
for (const phy of ["1M", "2M"]) {
  for (const connectionIntervalMs of [15, 30]) {
    for (const [mtu, dataLengthExtension] of [
      [247, true],
      [23, false],
    ]) {
      const model = { connectionIntervalMs, mtu, phy, dataLengthExtension };
      const limit = radioLimitKbps(model);
      const byEngine = await run(model, engine);
      const byIdeal = await run(model, ideal(true));
      const unchecked = await run(model, ideal(false));
      const rate = image.length / byEngine.ms; // bytes per ms = kB/s
      console.info(
        [
          phy,
          connectionIntervalMs,
          mtu,
          dataLengthExtension ? "yes" : "no",
          limit.toFixed(1),
          rate.toFixed(1),
          (rate / limit).toFixed(2),
          (byEngine.ms / 1000).toFixed(2),
          (byIdeal.ms / 1000).toFixed(2),
          (byIdeal.ms / byEngine.ms).toFixed(3),
          (unchecked.ms / 1000).toFixed(2),
          (unchecked.ms / byEngine.ms).toFixed(3),
          (byEngine.cpuMs / 200).toFixed(2),
        ].join(" | "),
      );
    }
  }
}
await vite.close();
