import { createServer as createHttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { createServer } from "vite";
import { describe, expect, it } from "vitest";
import devSettings from "../../config/dev.json";

/** The dev server's middleware as configured for `host`, served on a free loopback port. */
async function devServer(host: string | boolean) {
  const http = createHttpServer();
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const port = (http.address() as AddressInfo).port;
  const vite = await createServer({
    mode: "dev",
    logLevel: "silent",
    server: { host, port, strictPort: true, hmr: false },
    // Only its middleware is mounted here: a page answered from the bundle would wait for ever.
    experimental: { bundledDev: false },
  });
  http.on("request", vite.middlewares);
  return {
    port,
    get: (path: string, headers: Record<string, string> = {}) =>
      fetch(`http://127.0.0.1:${port}${path}`, { headers }),
    close: async () => {
      await new Promise<void>((resolve) => http.close(() => resolve()));
      await vite.close();
    },
  };
}

describe("the backend in the dev server", () => {
  it("serves the dev endpoints on loopback, to its own pages only", async () => {
    const server = await devServer("127.0.0.1");
    try {
      const key = await server.get("/__dev/anon-key", {
        origin: `http://localhost:${server.port}`,
      });
      expect(await key.text()).toBe(devSettings.supabaseAnonKey);
      const foreign = await server.get("/__dev/anon-key", { origin: "http://127.0.0.1:4173" });
      expect(foreign.status).toBe(403);
    } finally {
      await server.close();
    }
  }, 60_000);

  it.each([[true], ["0.0.0.0"]])(
    "listening on %o, it mounts no dev endpoints but still serves the app's calls",
    async (host) => {
      const server = await devServer(host);
      try {
        const key = await server.get("/__dev/anon-key");
        expect(await key.text()).not.toContain(devSettings.supabaseAnonKey);
        expect((await server.get("/auth/v1/health")).status).toBe(200);
      } finally {
        await server.close();
      }
    },
    60_000,
  );
});
