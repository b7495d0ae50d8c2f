import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { OutputBundle } from "rolldown";
import type { Plugin } from "vite";

/** Asks the engine to compile a script's functions while the script streams in, off the page's thread. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * How the start's code reaches the page. The chunks that a listing module imports dynamically,
 * and the chunks they import, are fetched as module preloads once the page's first frame is
 * painted: sooner than the first chunk would ask for them, and not before the page's own first
 * requests. They and the first chunk carry the compile hint: most of their code runs at start,
 * and compiled function by function on first call it held up the page's thread.
 */
export function startupLoading(listing: string): Plugin {
  let listingId = "";
  let base = "/";
  let preloaded: string[] = [];
  return {
    name: "orvane-startup-loading",
    apply: "build",
    // Its list of chunks is made before the page is written, and its compile hints move the
    // source maps down before they are moved out of the bundle (it is listed before the mover).
    enforce: "pre",
    configResolved: (config) => {
      listingId = resolve(config.root, listing);
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const imported = this.getModuleInfo(listingId)?.dynamicallyImportedIds;
      if (imported === undefined || imported.length === 0) {
        this.error(`${listing} imports no start-up chunk`);
      }
      preloaded = chunkClosure(bundle, imported);
    },
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "script",
          children: `(${preloadAfterFirstFrame})(${JSON.stringify(preloaded.map((file) => base + file))});`,
          injectTo: "body",
        },
      ],
    },
    // In the written files: until then the bundler still adds lines above a chunk's code.
    writeBundle(options, bundle) {
      const dir = options.dir ?? "";
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        if (!output.isEntry && !preloaded.includes(output.fileName)) continue;
        const map =
          output.sourcemapFileName === null ? undefined : join(dir, output.sourcemapFileName);
        if (map !== undefined && !existsSync(map)) {
          this.error(
            `The source map of ${output.fileName} is gone before its compile hint could move it`,
          );
        }
        withCompileHint(join(dir, output.fileName), map);
      }
    },
  };
}

/** It must be the file's first line; its source map moves down a line with the code. */
function withCompileHint(file: string, map: string | undefined): void {
  writeFileSync(file, `${COMPILE_HINT}\n${readFileSync(file, "utf8")}`);
  if (map === undefined) return;
  const parsed = JSON.parse(readFileSync(map, "utf8")) as { mappings: string };
  parsed.mappings = `;${parsed.mappings}`;
  writeFileSync(map, JSON.stringify(parsed));
}

/** Written into the page as its source text, so it may use no name from outside itself. */
function preloadAfterFirstFrame(hrefs: string[]): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const href of hrefs) {
        const link = document.createElement("link");
        link.rel = "modulepreload";
        link.crossOrigin = "";
        link.href = href;
        document.head.append(link);
      }
    }),
  );
}

/** The chunks of these modules and every chunk they import, not counting the entry's. */
function chunkClosure(bundle: OutputBundle, moduleIds: readonly string[]): string[] {
  const chunks = Object.values(bundle).flatMap((output) =>
    output.type === "chunk" ? [output] : [],
  );
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const visit = (file: string) => {
    const chunk = byFile.get(file);
    if (chunk === undefined || chunk.isEntry || found.has(file)) return;
    found.add(file);
    for (const next of chunk.imports) visit(next);
  };
  for (const id of moduleIds) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === id);
    if (chunk === undefined) throw new Error(`No chunk of its own for ${id}`);
    visit(chunk.fileName);
  }
  return [...found];
}
