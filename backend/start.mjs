// Starts the local backend alone on loopback: `npm run backend`.

import { readFileSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { createServer } from "vite";

const settings = JSON.parse(
  readFileSync(new URL("../config/local_backend.json", import.meta.url), "utf8"),
);
const port = Number(process.env.ORVANE_BACKEND_PORT ?? settings.port);
const vite = await createServer({
  configFile: false,
  server: { middlewareMode: true },
  appType: "custom",
  logLevel: "warn",
});
const { LocalBackend } = await vite.ssrLoadModule("/backend/src/backend.ts");
const backend = await LocalBackend.start({
  jwtSecret: settings.jwtSecret,
  publicUrl: `http://127.0.0.1:${port}`,
  devEndpoints: process.env.ORVANE_BACKEND_DEV_ENDPOINTS !== "off",
  // The pages of the `test` build's preview server call it from their own origin; a preview on
  // another port is named in ORVANE_BACKEND_ALLOWED_ORIGINS (comma-separated), which replaces them.
  allowedOrigins:
    process.env.ORVANE_BACKEND_ALLOWED_ORIGINS?.split(",")
      .map((origin) => origin.trim())
      .filter(Boolean) ?? settings.allowedOrigins,
});
const server = createHttpServer((req, res) => void backend.listener(req, res));
server.listen(port, "127.0.0.1", () => {
  console.info(`Local backend on http://127.0.0.1:${port} (anon key: GET /__dev/anon-key)`);
});
const stop = async () => {
  server.close();
  await backend.close();
  await vite.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
