import type { Plugin } from "vite";
import settings from "../../config/local_backend.json" with { type: "json" };

/** Mounts the local backend in the dev server, so the app reaches it at its own origin. */
export function localBackendPlugin(): Plugin {
  return {
    name: "orvane-local-backend",
    apply: "serve",
    async configureServer(server) {
      if (server.config.mode !== "dev") return;
      // Loaded through the dev server, so that builds never load a database.
      const { LocalBackend } = (await server.ssrLoadModule(
        "/backend/src/backend.ts",
      )) as typeof import("./backend");
      const port = server.config.server.port ?? 5173;
      const backend = await LocalBackend.start({
        jwtSecret: settings.jwtSecret,
        publicUrl: `http://127.0.0.1:${port}`,
        devEndpoints: true,
      });
      server.middlewares.use((req, res, next) => void backend.listener(req, res, next));
      server.httpServer?.once("close", () => void backend.close());
    },
  };
}
