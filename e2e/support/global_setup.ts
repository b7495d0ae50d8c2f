import { createServer } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
  }
}

/** One dev server in the `dev` environment for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await createServer({
    mode: "dev",
    // E2E_VERBOSE=1 shows the dev server's and the local backend's lines, e-mailed codes too.
    logLevel: process.env.E2E_VERBOSE === "1" ? "info" : "warn",
    server: { port: Number(process.env.E2E_PORT ?? 5174), strictPort: true },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("The dev server did not report its address");
  project.provide("appUrl", url);
  return () => server.close();
}
