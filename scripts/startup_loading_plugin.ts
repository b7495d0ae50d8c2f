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
 * requests. They and the first chunk carry the compile hint: nearly all of their code runs at
 * start, and compiled function by function on first call it held up the page's thread.
 */
export function startupLoading(listing: string): Plugin {
  let listingId = "";
  let base = "/";
  let preloaded: string[] = [];
  return {
    name: "orvane-startup-loading",
    apply: "build",
    // The page is written while the bundle is generated, and the source maps are moved out of
    // the written bundle: this plugin's steps come before both.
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
      const entries = Object.values(bundle).flatMap((output) =>
        output.type === "chunk" && output.isEntry ? [output.fileName] : [],
      );
      for (const file of [...entries, ...preloaded]) withCompileHint(join(options.dir ?? "", file));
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
