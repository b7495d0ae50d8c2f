import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { runInNewContext } from "node:vm";
import { build, type Plugin } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { COMPILE_HINT, startupLoading } from "./startup_loading_plugin.ts";

const SOURCES = {
  "index.html":
    '<html><body><div id="root"></div><script type="module" src="/main.js"></script></body></html>',
  "main.js":
    'import { steps } from "./steps.js";\nsteps.store();\nglobalThis.page = () => import("./page.js");',
  "steps.js":
    'export const steps = { store: () => import("./store.js"), registry: () => import("./registry.js") };',
  "store.js": 'import { shared } from "./shared.js";\nexport const store = () => shared("store");',
  "registry.js":
    'import { shared } from "./shared.js";\nexport const registry = () => shared("registry");',
  "shared.js": "export const shared = (name) => globalThis.console.info(name);",
  "page.js": 'export const page = () => "a page not needed at start-up";',
};

/** A package of one module, as the test project's node_modules holds it. */
const packageOf = (name: string, code: string) => ({
  [`node_modules/${name}/package.json`]: JSON.stringify({ name, type: "module" }),
  [`node_modules/${name}/index.js`]: code,
});

const projects: string[] = [];
afterEach(() => {
  for (const project of projects.splice(0)) rmSync(project, { recursive: true, force: true });
});

/** Builds the sources; returns the page, the path of its entry chunk and the assets folder. */
async function builtPage(
  sources: Record<string, string>,
  plugins: Plugin[] = [startupLoading("steps.js")],
) {
  const project = mkdtempSync(join(tmpdir(), "startup-loading-"));
  projects.push(project);
  for (const [file, text] of Object.entries(sources)) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    writeFileSync(join(project, file), text);
  }
  await build({
    root: project,
    configFile: false,
    logLevel: "silent",
    plugins,
    build: { outDir: "dist", sourcemap: true },
  });
  const html = readFileSync(join(project, "dist/index.html"), "utf8");
  const entry = html.match(/src="\/(assets\/[^"]+\.js)"/)?.[1] ?? "";
  return { html, entry: join(project, "dist", entry), assets: join(project, "dist/assets") };
}

/** Runs the page's own script with a frame and a timer the test lets happen. */
function runPageScript(html: string) {
  const script = html.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? "";
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const appended: { rel?: string; as?: string; crossOrigin?: string; href?: string }[] = [];
  runInNewContext(script, {
    requestAnimationFrame: (frame: () => void) => frames.push(frame),
    setTimeout: (task: () => void) => tasks.push(task),
    document: {
      createElement: () => ({}),
      head: { append: (link: object) => appended.push(link) },
    },
  });
  const run = (queue: (() => void)[]) => {
    for (const callback of queue.splice(0)) callback();
  };
  return { appended, paintFrame: () => run(frames), runTasks: () => run(tasks) };
}

describe("start-up loading", () => {
  it("preloads the listed chunks and what they import once the first frame is painted, not the entry or other lazy chunks", async () => {
    const page = runPageScript((await builtPage(SOURCES)).html);
    page.runTasks();
    expect(page.appended).toEqual([]);
    page.paintFrame();
    expect(page.appended).toEqual([]);
    page.runTasks();
    const names = page.appended
      .map((link) => link.href?.replace(/^\/assets\/|-[\w-]+\.js$/g, ""))
      .sort();
    expect(names).toEqual(["registry", "shared", "store"]);
    expect(
      page.appended.every((link) => link.rel === "modulepreload" && link.crossOrigin === ""),
    ).toBe(true);
  }, 30_000);

  it("puts the compile hint on the first line of the first chunk and the preloaded ones, their source maps moved with it", async () => {
    const plain = await builtPage(SOURCES, []);
    // The file names differ between the two builds, and the last line names the map.
    const chunk = (page: { entry: string }) => ({
      code: readFileSync(page.entry, "utf8").replace(/\/\/# sourceMappingURL=.*$/, ""),
      mappings: (JSON.parse(readFileSync(`${page.entry}.map`, "utf8")) as { mappings: string })
        .mappings,
    });
    const before = chunk(plain);
    const hinted = await builtPage(SOURCES);
    expect(chunk(hinted)).toEqual({
      code: `${COMPILE_HINT}\n${before.code}`,
      mappings: `;${before.mappings}`,
    });
    const scripts = readdirSync(join(hinted.entry, "..")).filter((file) => file.endsWith(".js"));
    const withHint = scripts.filter((file) =>
      readFileSync(join(hinted.entry, "..", file), "utf8").startsWith(COMPILE_HINT),
    );
    const name = (file: string) => file.replace(/-[\w-]+\.js$/, "");
    expect(withHint.map(name).sort()).toEqual(["index", "registry", "shared", "store"]);
  }, 30_000);

  it("gives each part of the first code a chunk of its own, named in the page, hinted and not preloaded again", async () => {
    const sources = {
      ...SOURCES,
      ...packageOf("view", "export const view = (text) => globalThis.console.info(text);"),
      ...packageOf("tool", 'export const tool = (text) => text + "!";'),
      // Shared by the first code and a later chunk: it stays in the first chunk.
      "helper.js": 'import { tool } from "tool";\nexport const helper = (text) => tool(text);',
      "store.js": `import { helper } from "./helper.js";\n${SOURCES["store.js"]}\nhelper("store");`,
      "main.js": `import { view } from "view";\nimport { helper } from "./helper.js";\n${SOURCES["main.js"]}\nview(helper("main"));`,
    };
    const parts = [
      { name: "view", test: /node_modules[\\/]view[\\/]/ },
      { name: "libraries", test: /node_modules[\\/]/ },
    ];
    const built = await builtPage(sources, [startupLoading("steps.js", parts)]);
    const name = (file: string) => file.replace(/^\/?assets\/|-[\w-]+\.js$/g, "");
    const named = [...built.html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map(
      (match) => name(match[1] ?? ""),
    );
    expect(named.sort()).toEqual(["libraries", "view"]);
    const scripts = readdirSync(built.assets).filter((file) => file.endsWith(".js"));
    expect(scripts.map(name).sort()).toEqual(
      ["index", "libraries", "page", "registry", "shared", "store", "view"].sort(),
    );
    const hinted = scripts.filter((file) =>
      readFileSync(join(built.assets, file), "utf8").startsWith(COMPILE_HINT),
    );
    expect(hinted.map(name).sort()).toEqual(
      ["index", "libraries", "registry", "shared", "store", "view"].sort(),
    );
    const page = runPageScript(built.html);
    page.paintFrame();
    page.runTasks();
    expect(page.appended.map((link) => name(link.href ?? "")).sort()).toEqual([
      "registry",
      "shared",
      "store",
    ]);
  }, 30_000);

  it("puts what only start-up's chunks bring into its parts and one more chunk, preloaded, while the first code keeps what it shares", async () => {
    const sources = {
      ...SOURCES,
      ...packageOf("view", "export const view = (text) => globalThis.console.info(text);"),
      ...packageOf("database", 'export const open = () => "opened";'),
      "helper.js": 'export const helper = (text) => text + "!shared";',
      "store.js": `import { open } from "database";\nimport { helper } from "./helper.js";\n${SOURCES["store.js"]}\nhelper(open());`,
      "main.js": `import { view } from "view";\nimport { helper } from "./helper.js";\n${SOURCES["main.js"]}\nview(helper("main"));`,
    };
    const built = await builtPage(sources, [
      startupLoading(
        "steps.js",
        [{ name: "libraries", test: /node_modules[\\/]/ }],
        [{ name: "startup-libraries", test: /node_modules[\\/]/ }],
      ),
    ]);
    // A name of its own has a dash too: only the hash's eight characters go.
    const name = (file: string) => file.replace(/^\/?assets\//, "").replace(/-[\w-]{8}\.js$/, "");
    const scripts = readdirSync(built.assets).filter((file) => file.endsWith(".js"));
    expect(scripts.map(name).sort()).toEqual(
      ["index", "libraries", "page", "startup", "startup-libraries"].sort(),
    );
    const named = [...built.html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map(
      (match) => name(match[1] ?? ""),
    );
    expect(named).toEqual(["libraries"]);
    const code = (chunk: string) =>
      readFileSync(join(built.assets, scripts.find((file) => name(file) === chunk) ?? ""), "utf8");
    expect(code("startup-libraries")).toContain("opened");
    expect(code("startup")).not.toContain("!shared");
    expect(code("index")).toContain("!shared");
    const page = runPageScript(built.html);
    page.paintFrame();
    page.runTasks();
    expect(page.appended.map((link) => name(link.href ?? "")).sort()).toEqual([
      "startup",
      "startup-libraries",
    ]);
  }, 30_000);

  it("preloads the style sheets of the listed chunks with them, as the bundler's loader asks for them", async () => {
    const sources = {
      ...SOURCES,
      "store.css": ".store { color: red; }",
      "store.js": `import "./store.css";\n${SOURCES["store.js"]}`,
    };
    const page = runPageScript((await builtPage(sources)).html);
    page.paintFrame();
    page.runTasks();
    const styles = page.appended.filter((link) => link.rel === "preload");
    expect(styles).toHaveLength(1);
    expect(styles[0]).toMatchObject({ as: "style", crossOrigin: "" });
    expect(styles[0]?.href).toMatch(/^\/assets\/store-[\w-]{8}\.css$/);
  }, 30_000);

  it("stops the build when a start-up part and the rest of start-up's code import each other", async () => {
    const sources = {
      ...SOURCES,
      "part.js": 'import { rest } from "./rest.js";\nexport const part = () => rest() + "part";',
      "rest.js": 'export const rest = () => "rest";',
      "store.js": `import { part } from "./part.js";\n${SOURCES["store.js"]}\npart();`,
    };
    await expect(
      builtPage(sources, [
        startupLoading(
          "steps.js",
          [{ name: "libraries", test: /node_modules[\\/]/ }],
          [{ name: "startup-part", test: /part\.js$/ }],
        ),
      ]),
    ).rejects.toThrow(/Start-up's chunks import each other/);
  }, 30_000);

  it("stops the build when a source map it must move is gone", async () => {
    const mapsGone: Plugin = {
      name: "maps-gone",
      enforce: "pre",
      writeBundle(options, bundle) {
        for (const file of Object.keys(bundle)) {
          if (file.endsWith(".map")) rmSync(join(options.dir ?? "", file));
        }
      },
    };
    await expect(builtPage(SOURCES, [mapsGone, startupLoading("steps.js")])).rejects.toThrow(
      /The source map of assets\/index-.*\.js is gone/,
    );
  }, 30_000);

  it("stops the build when the listing imports nothing", async () => {
    await expect(
      builtPage({ ...SOURCES, "steps.js": "export const steps = { store: () => undefined };" }),
    ).rejects.toThrow("steps.js imports no start-up chunk");
  }, 30_000);
});
