// The app's sources, loaded through Vite as the dev server loads them, for the benches.
import { zipSync } from "fflate";
import { createServer } from "vite";

/** `load(path)` of a source module, and what to close when the bench is done. */
export async function loadSource() {
  const vite = await createServer({
    configFile: false,
    server: { middlewareMode: true },
    appType: "custom",
    resolve: { alias: { "@": new URL("../src", import.meta.url).pathname } },
    logLevel: "error",
  });
  return { load: (path) => vite.ssrLoadModule(path), close: () => vite.close() };
}

/** The benches' firmware: a 200 KB image with its init packet, as an nrfutil package. */
export function packageOf200Kb() {
  const image = Uint8Array.from({ length: 200 * 1024 }, (_, i) => (i * 7919) & 0xff);
  const init = Uint8Array.from({ length: 140 }, (_, i) => i);
  const manifest = { manifest: { application: { bin_file: "app.bin", dat_file: "app.dat" } } };
  const zip = zipSync({
    "manifest.json": new TextEncoder().encode(JSON.stringify(manifest)),
    "app.bin": image,
    "app.dat": init,
  });
  return { image, zip };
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
