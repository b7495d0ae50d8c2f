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
      // The mailbox and the anon key must not reach the network the dev server is open to.
      const devEndpoints = listensOnLoopbackOnly(server.config.server.host);
      if (!devEndpoints) {
        server.config.logger.warn(
          "The dev server listens beyond loopback: the local backend's /__dev endpoints are off (codes are still printed here).",
        );
      }
      const backend = await LocalBackend.start({
        jwtSecret: settings.jwtSecret,
        publicUrl: `http://127.0.0.1:${port}`,
        devEndpoints,
        // At the server's log level: shown by `npm run dev`, quiet in test runs unless asked.
        print: (line) => server.config.logger.info(line),
      });
      server.middlewares.use((req, res, next) => void backend.listener(req, res, next));
      server.httpServer?.once("close", () => void backend.close());
    },
  };
}

/** Vite's `server.host`: absent means localhost; `true` and wildcard addresses mean every interface. */
function listensOnLoopbackOnly(host: string | boolean | undefined): boolean {
  if (host === undefined || host === false) return true;
  if (host === true) return false;
  return host === "localhost" || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
}
