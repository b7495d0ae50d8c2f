import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { CodeSplittingGroup, OutputChunk } from "rolldown";
import type { Plugin } from "vite";

/** Asks the engine to compile a script's functions while the script streams in, off the page's thread. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** A part of the page's first code that gets a chunk of its own: the modules whose ids match. */
export interface FirstChunkPart {
  readonly name: string;
  readonly test: RegExp;
}

/**
 * How the start's code reaches the page. The page's first code comes in the given parts and the
 * rest, each compiled on a thread of its own while they stream in: as one chunk, its compile took
 * longer than its download and held up its first run. The chunks that a listing module imports
 * dynamically, and the chunks they import, are fetched as module preloads once the page's first
 * frame is painted: sooner than the first code would ask for them, and not before the page's
 * own first requests. With start-up parts, the code that only those chunks bring comes in the
 * parts and one more chunk, not in some twenty small ones that queued for the browser's few
 * connections. All of them carry the compile hint: most of their code runs at start, and
 * compiled function by function on first call it held up the page's thread.
 */
export function startupLoading(
  listing: string,
  firstChunkParts: readonly FirstChunkPart[] = [],
  startupChunkParts: readonly FirstChunkPart[] = [],
): Plugin {
  let listingId = "";
  let base = "/";
  let preloaded: string[] = [];
  let preloadedStyles: string[] = [];
  let hinted: string[] = [];
  let startupModules = new Set<string>();
  return {
    name: "orvane-startup-loading",
    apply: "build",
    // Its list of chunks is made before the page is written, and its compile hints move the
    // source maps down before they are moved out of the bundle (it is listed before the mover).
    enforce: "pre",
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // Priorities are counted from nought: start-up's groups rank below.
                ...firstChunkGroups(firstChunkParts, startupChunkParts.length + 1),
                ...startupChunkGroups(startupChunkParts, (id) => startupModules.has(id)),
              ],
            },
          },
        },
      },
    }),
    configResolved: (config) => {
      listingId = resolve(config.root, listing);
      base = config.base;
    },
    // Chunks are made after the build, so the groups above can ask what start-up imports.
    // The first code's groups come first and take what it shares with start-up.
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id);
      startupModules = staticClosure(info(listingId)?.dynamicallyImportedIds ?? [], info);
    },
    generateBundle(_options, bundle) {
      const imported = this.getModuleInfo(listingId)?.dynamicallyImportedIds;
      if (imported === undefined || imported.length === 0) {
        this.error(`${listing} imports no start-up chunk`);
      }
      const chunks = Object.values(bundle).flatMap((output) =>
        output.type === "chunk" ? [output] : [],
      );
      const initial = chunkClosure(
        chunks,
        chunks.filter((chunk) => chunk.isEntry),
      );
      const listed = imported.map((id) => {
        const chunk = chunks.find((candidate) => candidate.moduleIds.includes(id));
        if (chunk === undefined) this.error(`No chunk holds ${id}`);
        return chunk;
      });
      preloaded = chunkClosure(chunks, listed).filter((file) => !initial.includes(file));
      const cycle = importCycle(chunks, preloaded);
      if (cycle !== undefined) {
        this.error(
          `Start-up's chunks import each other (${cycle.join(" -> ")}), so one would run before ` +
            "what it needs: a start-up part may hold only code that imports no other start-up code",
        );
      }
      preloadedStyles = chunks
        .filter((chunk) => preloaded.includes(chunk.fileName))
        .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
      hinted = [...initial, ...preloaded];
    },
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "script",
          children: `(${preloadAfterFirstFrame})(${JSON.stringify(preloaded.map((file) => base + file))},${JSON.stringify(preloadedStyles.map((file) => base + file))});`,
          injectTo: "body",
        },
      ],
    },
    // In the written files: until then the bundler still adds lines above a chunk's code.
    writeBundle(options, bundle) {
      const dir = options.dir ?? "";
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        if (!hinted.includes(output.fileName)) continue;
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

/**
 * Written into the page as its source text, so it may use no name from outside itself. The
 * chunks' style sheets come along, so that importing a chunk does not wait for its styles.
 */
function preloadAfterFirstFrame(hrefs: string[], styles: string[] = []): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const href of hrefs) {
        const link = document.createElement("link");
        link.rel = "modulepreload";
        link.crossOrigin = "";
        link.href = href;
        document.head.append(link);
      }
      for (const href of styles) {
        const link = document.createElement("link");
        link.rel = "preload";
        link.as = "style";
        // As the bundler's own loader asks for it, so that its request takes this response.
        link.crossOrigin = "";
        link.href = href;
        document.head.append(link);
      }
    }),
  );
}

/**
 * The parts first, then one group for the rest of the first code, which keeps the entry's name:
 * without it, the modules this app's first code shares with later chunks came out as some twenty
 * small chunks of their own. Without parts, the bundler's own chunks stay as they are.
 */
function firstChunkGroups(parts: readonly FirstChunkPart[], above = 0): CodeSplittingGroup[] {
  if (parts.length === 0) return [];
  const groups = parts.map(
    ({ name, test }, index): CodeSplittingGroup => ({
      name,
      test,
      tags: ["$initial"],
      priority: above + parts.length - index,
    }),
  );
  return [...groups, { name: "rest", tags: ["$initial"], priority: above }];
}

/**
 * The start-up parts, then one group for the rest of what only start-up's chunks import; below
 * the first code's groups, which take what the first code shares with them.
 */
function startupChunkGroups(
  parts: readonly FirstChunkPart[],
  isStartup: (id: string) => boolean,
): CodeSplittingGroup[] {
  if (parts.length === 0) return [];
  const groups = parts.map(
    ({ name, test }, index): CodeSplittingGroup => ({
      name,
      test: (id) => isStartup(id) && test.test(id),
      priority: parts.length - index,
      // What they import from the first code stays there.
      includeDependenciesRecursively: false,
    }),
  );
  return [
    ...groups,
    {
      name: "startup",
      test: isStartup,
      priority: 0,
      includeDependenciesRecursively: false,
    },
  ];
}

/** A way round through the imports of these chunks, if there is one. */
function importCycle(
  chunks: readonly OutputChunk[],
  files: readonly string[],
): string[] | undefined {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const done = new Set<string>();
  const visit = (file: string, path: string[]): string[] | undefined => {
    if (path.includes(file)) return [...path.slice(path.indexOf(file)), file];
    if (done.has(file) || !files.includes(file)) return undefined;
    for (const next of byFile.get(file)?.imports ?? []) {
      const found = visit(next, [...path, file]);
      if (found !== undefined) return found;
    }
    done.add(file);
    return undefined;
  };
  for (const file of files) {
    const found = visit(file, []);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** These modules and every module they import statically. */
function staticClosure(
  roots: readonly string[],
  info: (id: string) => { readonly importedIds: readonly string[] } | null,
): Set<string> {
  const found = new Set<string>();
  const visit = (id: string) => {
    if (found.has(id)) return;
    found.add(id);
    for (const next of info(id)?.importedIds ?? []) visit(next);
  };
  for (const root of roots) visit(root);
  return found;
}

/** The files of these chunks and of every chunk they import. */
function chunkClosure(chunks: readonly OutputChunk[], roots: readonly OutputChunk[]): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const visit = (file: string) => {
    const chunk = byFile.get(file);
    if (chunk === undefined || found.has(file)) return;
    found.add(file);
    for (const next of chunk.imports) visit(next);
  };
  for (const root of roots) visit(root.fileName);
  return [...found];
}
