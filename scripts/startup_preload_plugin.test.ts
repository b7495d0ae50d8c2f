import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { build } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { startupPreload } from "./startup_preload_plugin.ts";

const SOURCES = {
  "index.html":
    '<html><body><div id="root"></div><script type="module" src="/main.js"></script></body></html>',
  "main.js":
    'import { steps } from "./steps.js";\nsteps.store();\nexport const page = () => import("./page.js");',
  "steps.js":
    'export const steps = { store: () => import("./store.js"), registry: () => import("./registry.js") };',
  "store.js": 'import { shared } from "./shared.js";\nexport const store = () => shared("store");',
  "registry.js":
    'import { shared } from "./shared.js";\nexport const registry = () => shared("registry");',
  "shared.js": "export const shared = (name) => globalThis.console.info(name);",
  "page.js": 'export const page = () => "a page not needed at start-up";',
};

let project: string | undefined;
afterEach(() => {
  if (project !== undefined) rmSync(project, { recursive: true, force: true });
});

/** Builds the sources and returns the page, with what its preload script appends to the head. */
async function builtPage(sources: Record<string, string>) {
  project = mkdtempSync(join(tmpdir(), "startup-preload-"));
  for (const [file, text] of Object.entries(sources)) writeFileSync(join(project, file), text);
  await build({
    root: project,
    configFile: false,
    logLevel: "silent",
    plugins: [startupPreload("steps.js")],
    build: { outDir: "dist" },
  });
  const html = readFileSync(join(project, "dist/index.html"), "utf8");
  const script = html.match(/<script>([\s\S]*?)<\/script>/)?.[1];
  const appended: { rel?: string; crossOrigin?: string; href?: string }[] = [];
  if (script !== undefined) {
    runInNewContext(script, {
      requestAnimationFrame: (frame: () => void) => frame(),
      setTimeout: (task: () => void) => task(),
      document: {
        createElement: () => ({}),
        head: { append: (link: object) => appended.push(link) },
      },
    });
  }
  return { html, appended };
}

describe("start-up preload", () => {
  it("preloads the listed chunks and what they import, not the entry or other lazy chunks", async () => {
    const { appended } = await builtPage(SOURCES);
    const names = appended
      .map((link) => link.href?.replace(/^\/assets\/|-[\w-]+\.js$/g, ""))
      .sort();
    expect(names).toEqual(["registry", "shared", "store"]);
    expect(appended.every((link) => link.rel === "modulepreload" && link.crossOrigin === "")).toBe(
      true,
    );
  }, 30_000);

  it("stops the build when the listing imports nothing", async () => {
    await expect(
      builtPage({ ...SOURCES, "steps.js": "export const steps = { store: () => undefined };" }),
    ).rejects.toThrow("steps.js imports no start-up chunk");
  }, 30_000);
});
