// The app's sources, loaded through Vite as the dev server loads them, for the benches.
import { createServer } from "vite";

/** `load(path)` of a source module, and what to close when the bench is done. */
export async function loadSource() {
  const vite = await createServer({
    configFile: false,
    // No HMR port: benches may run beside a dev server.
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: "custom",
    resolve: { alias: { "@": new URL("../src", import.meta.url).pathname } },
    logLevel: "error",
  });
  return { load: (path) => vite.ssrLoadModule(path), close: () => vite.close() };
}

/**
 * The benches' firmware: a 200 KB application image with a real init packet, as an nrfutil
 * package, and the bootloader identity that takes it.
 */
export async function packageOf200Kb(load) {
  const firmware = await load("/src/platform/ble/simulated/seeded_firmware.ts");
  const seeded = {
    bucket: "bench",
    name: "bench_1.0.0",
    hwVersion: 0x11002000,
    imageBytes: 200 * 1024,
    legacy: false,
  };
  return {
    image: firmware.seededImage(seeded),
    zip: firmware.seededPackageZip(seeded),
    identity: { hwVersion: seeded.hwVersion, softDevice: firmware.SEEDED_SOFT_DEVICE },
  };
}

/** DFU progress listeners that ignore everything: the benches measure the transfer alone. */
export const quietProgress = {
  onDfuProcessStarting() {},
  onProgress() {},
  onCompleted() {},
  onAborted() {},
  onError() {},
  onInformation() {},
};
