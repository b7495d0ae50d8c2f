import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type PreviewServer, preview } from "vite";
import { LocalBackend } from "../../backend/src/backend";
import backendSettings from "../../config/local_backend.json";
import { listenOnFreePort } from "./free_port";

/**
 * The `test` build served by Vite's preview server, beside a local backend of its own, both on
 * ports the system picks, so that files running side by side never collide.
 */
export class TestBuild {
  #backend: Server | undefined;
  #app: PreviewServer | undefined;

  private constructor(
    readonly outDir: string,
    readonly appUrl: string,
    readonly backendUrl: string,
  ) {}

  static async start(): Promise<TestBuild> {
    // The build must know the backend's address, and the backend the app's origin.
    const backendServer = createServer();
    const backendUrl = await listenOnFreePort(backendServer);
    const outDir = await mkdtemp(join(tmpdir(), "orvane-test-build-"));
    process.env.ORVANE_SUPABASE_URL = backendUrl;
    try {
      await build({ mode: "test", logLevel: "warn", build: { outDir, emptyOutDir: true } });
    } finally {
      delete process.env.ORVANE_SUPABASE_URL;
    }
    const app = await preview({
      mode: "test",
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0 },
    });
    const served = app.resolvedUrls?.local[0];
    if (served === undefined) throw new Error("The test build's server reported no address");
    const built = new TestBuild(outDir, new URL(served).origin, backendUrl);
    const backend = await LocalBackend.start({
      jwtSecret: backendSettings.jwtSecret,
      publicUrl: backendUrl,
      devEndpoints: true,
      allowedOrigins: [built.appUrl],
    });
    backendServer.on("request", (req, res) => void backend.listener(req, res));
    built.#backend = backendServer;
    built.#app = app;
    return built;
  }

  /** Neither the page's files nor the backend can be reached after this: the phone is offline. */
  async stopServers(): Promise<void> {
    await this.#app?.close();
    this.#app = undefined;
    const backend = this.#backend;
    this.#backend = undefined;
    if (backend !== undefined) {
      backend.closeAllConnections();
      await new Promise<void>((resolve) => backend.close(() => resolve()));
    }
  }

  async close(): Promise<void> {
    await this.stopServers();
    await rm(this.outDir, { recursive: true, force: true });
  }
}
