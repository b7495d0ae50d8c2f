// Cold and warm start of the local backend, and the memory it holds: `node bench/local_backend_start.mjs`.
import { readFileSync } from "node:fs";
import { createServer } from "vite";

const settings = JSON.parse(
  readFileSync(new URL("../config/local_backend.json", import.meta.url), "utf8"),
);
const vite = await createServer({
  configFile: false,
  server: { middlewareMode: true },
  appType: "custom",
  logLevel: "error",
});
const { LocalBackend } = await vite.ssrLoadModule("/backend/src/backend.ts");
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

const before = process.memoryUsage().rss;
for (const label of ["cold", "warm", "warm"]) {
  const started = performance.now();
  const backend = await LocalBackend.start({
    jwtSecret: settings.jwtSecret,
    publicUrl: "http://127.0.0.1",
    devEndpoints: false,
    print: () => {},
  });
  const ms = performance.now() - started;
  console.info(
    `${label} start: ${ms.toFixed(0)} ms, resident ${mb(process.memoryUsage().rss)} (process before: ${mb(before)})`,
  );
  await backend.close();
}
await vite.close();
