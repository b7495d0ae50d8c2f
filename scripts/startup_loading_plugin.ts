import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { OutputBundle } from "rolldown";
import type { Plugin } from "vite";

/** Asks the engine to compile a script's functions while the script streams in, off the page's thread. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * How the start's code reaches the page. The first chunk carries the compile hint: nearly all of
 * it runs at start, and compiled function by function on first call it held up the page's
 * thread. The chunks that a listing module imports dynamically, and the chunks they import, are
 * fetched as module preloads once the page's first frame is painted: sooner than the first chunk
 * would ask for them, and not before the page's own first requests.
 */
export function startupLoading(listing: string): Plugin[] {
  return [startupPreload(listing), compileHintOnFirstChunk()];
}

/** Put in the written file: until then the bundler still adds lines above the chunk's code. */
function compileHintOnFirstChunk(): Plugin {
  return {
    name: "orvane-compile-hint",
    apply: "build",
    // Before the source maps are moved out of the bundle.
    enforce: "pre",
    writeBundle(options, bundle) {
      const dir = options.dir ?? "";
      for (const output of Object.values(bundle)) {
        if (output.type === "chunk" && output.isEntry) withCompileHint(join(dir, output.fileName));
      }
    },
  };
}

function startupPreload(listing: string): Plugin {
  let listingId = "";
  let base = "/";
  let files: string[] = [];
  return {
    name: "orvane-startup-preload",
    apply: "build",
    // Before the page is written, which happens while the bundle is generated.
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
      files = chunkClosure(bundle, imported);
    },
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "script",
          children: `(${preloadAfterFirstFrame})(${JSON.stringify(files.map((file) => base + file))});`,
          injectTo: "body",
        },
      ],
    },
  };
}

/** It must be the file's first line; its source map moves down a line with the code. */
function withCompileHint(file: string): void {
  writeFileSync(file, `${COMPILE_HINT}\n${readFileSync(file, "utf8")}`);
  if (!existsSync(`${file}.map`)) return;
  const map = JSON.parse(readFileSync(`${file}.map`, "utf8")) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  writeFileSync(`${file}.map`, JSON.stringify(map));
}

/** Runs in the page, as written here. */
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
