import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type PreviewServer, preview } from "vite";
import { LocalBackend } from "../../backend/src/backend";
import backendSettings from "../../config/local_backend.json";

// Ports of their own, so parallel runs of the dev server's tests do not collide.
const APP_PORT = Number(process.env.E2E_TEST_BUILD_PORT ?? 5260);
const BACKEND_PORT = Number(process.env.E2E_TEST_BACKEND_PORT ?? 5261);

/** The `test` build served by Vite's preview server, beside a local backend of its own. */
export class TestBuild {
  readonly appUrl = `http://127.0.0.1:${APP_PORT}`;
  readonly backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
  readonly outDir: string;
  #backend: Server | undefined;
  #app: PreviewServer | undefined;

  private constructor(outDir: string) {
    this.outDir = outDir;
  }

  static async start(): Promise<TestBuild> {
    const built = new TestBuild(await mkdtemp(join(tmpdir(), "orvane-test-build-")));
    await built.startBackend();
    process.env.ORVANE_SUPABASE_URL = built.backendUrl;
    try {
      await build({
        mode: "test",
        logLevel: "warn",
        build: { outDir: built.outDir, emptyOutDir: true },
      });
    } finally {
      delete process.env.ORVANE_SUPABASE_URL;
    }
    await built.startApp();
    return built;
  }

  async startBackend(): Promise<void> {
    const backend = await LocalBackend.start({
      jwtSecret: backendSettings.jwtSecret,
      publicUrl: this.backendUrl,
      devEndpoints: true,
      allowedOrigins: [this.appUrl],
    });
    this.#backend = createServer((req, res) => void backend.listener(req, res));
    const server = this.#backend;
    await new Promise<void>((resolve) => server.listen(BACKEND_PORT, "127.0.0.1", resolve));
  }

  async startApp(): Promise<void> {
    this.#app = await preview({
      mode: "test",
      logLevel: "warn",
      build: { outDir: this.outDir },
      preview: { host: "127.0.0.1", port: APP_PORT, strictPort: true },
    });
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
