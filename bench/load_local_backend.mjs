// The local backend's module, loaded through Vite as the dev server loads it, for the benches.
import { readFileSync } from "node:fs";
import { createServer } from "vite";

export const settings = JSON.parse(
  readFileSync(new URL("../config/local_backend.json", import.meta.url), "utf8"),
);

/** `LocalBackend`, and what to close when the bench is done. */
export async function loadLocalBackend() {
  const vite = await createServer({
    configFile: false,
    server: { middlewareMode: true },
    appType: "custom",
    logLevel: "error",
  });
  const { LocalBackend } = await vite.ssrLoadModule("/backend/src/backend.ts");
  return { LocalBackend, close: () => vite.close() };
}
