// Cold and warm start of the local backend, and the memory it holds: `node bench/local_backend_start.mjs`.
import { loadLocalBackend, settings } from "./load_local_backend.mjs";

const { LocalBackend, close } = await loadLocalBackend();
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
await close();
