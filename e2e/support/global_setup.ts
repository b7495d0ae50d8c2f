import { createServer, type InlineConfig, type ViteDevServer } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    /** The same app served module by module, for journeys that import one of its modules. */
    modulesUrl: string;
  }
}

async function start(config: InlineConfig): Promise<{ server: ViteDevServer; url: string }> {
  const server = await createServer({
    mode: "dev",
    // E2E_VERBOSE=1 shows the dev server's and the local backend's lines, e-mailed codes too.
    logLevel: process.env.E2E_VERBOSE === "1" ? "info" : "warn",
    ...config,
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("The dev server did not report its address");
  return { server, url };
}

/** The dev server in the `dev` environment for every browser test, as `npm run dev` runs it. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = Number(process.env.E2E_PORT ?? 5174);
  const app = await start({ server: { port, strictPort: true } });
  // The next port, not one the system picks: the local backend takes its address from the
  // configured port before the server listens.
  const modules = await start({
    server: { port: port + 1, strictPort: true },
    experimental: { bundledDev: false },
  }).catch(async (error: unknown) => {
    await app.server.close();
    throw error;
  });
  project.provide("appUrl", app.url);
  project.provide("modulesUrl", modules.url);
  return async () => {
    await Promise.all([app.server.close(), modules.server.close()]);
  };
}
