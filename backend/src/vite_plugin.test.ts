import { createServer as createHttpServer } from "node:http";
import { createServer } from "vite";
import { describe, expect, it } from "vitest";
import devSettings from "../../config/dev.json";

const PORT = 5231;

/** The dev server's middleware as configured for `host`, served on loopback for the test. */
async function devServer(host: string | boolean) {
  const vite = await createServer({
    mode: "dev",
    logLevel: "silent",
    server: { host, port: PORT, strictPort: true, hmr: false },
  });
  const http = createHttpServer(vite.middlewares);
  await new Promise<void>((resolve) => http.listen(PORT, "127.0.0.1", resolve));
  return {
    get: (path: string, headers: Record<string, string> = {}) =>
      fetch(`http://127.0.0.1:${PORT}${path}`, { headers }),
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
      const key = await server.get("/__dev/anon-key", { origin: `http://localhost:${PORT}` });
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
