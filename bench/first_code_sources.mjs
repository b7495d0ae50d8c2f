// What the production build's first code is made of: each source file's (or package's) share of
// the minified JavaScript that index.html names, from the build's source maps.
// `node bench/first_code_sources.mjs [--files]`; `--files` lists the app's files, not its folders.
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
// Settings for a build that must start but never reach a backend.
import PLACEHOLDER_SETTINGS from "../scripts/placeholder_settings.json" with { type: "json" };
import { decodeMappings } from "./source_maps.mjs";

const root = new URL("..", import.meta.url).pathname;
const outDir = join(root, "node_modules/.bench-sources/app");
const byFile = process.argv.includes("--files");

Object.assign(process.env, PLACEHOLDER_SETTINGS);
await build({
  root,
  mode: "production",
  logLevel: "warn",
  build: { outDir, emptyOutDir: true },
});

/** Bytes of the chunk's code per source: each segment owns the code up to the next one. */
function attribute(code, map, totals) {
  const lines = code.split("\n");
  decodeMappings(map.mappings).forEach((found, index) => {
    const text = lines[index] ?? "";
    found.forEach(({ column, source }, i) => {
      const end = found[i + 1]?.column ?? text.length;
      const name = source < 0 ? "(bundler)" : map.sources[source];
      totals.set(name, `${totals.get(name) ?? ""}${text.slice(column, end)}`);
    });
  });
}

/** A package's name, or the app's folder (file with --files), for a source path. */
function owner(source) {
  const modules = source.lastIndexOf("node_modules/");
  if (modules >= 0) {
    const rest = source.slice(modules + "node_modules/".length).split("/");
    return rest[0].startsWith("@") ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const path = source.replace(/^(\.\.\/)+/, "");
  return byFile ? path : path.split("/").slice(0, -1).join("/");
}

const html = readFileSync(join(outDir, "index.html"), "utf8");
const files = [...html.matchAll(/src="\/?([^"]+\.js)"|href="\/?([^"]+\.js)"/g)].map(
  (m) => m[1] ?? m[2],
);
const totals = new Map();
for (const file of files) {
  const code = readFileSync(join(outDir, file), "utf8");
  console.info(`${file}: ${(gzipSync(code).length / 1024).toFixed(1)} KiB gzip`);
  const mapFile = join(`${outDir}-sourcemaps`, `${file}.map`);
  if (existsSync(mapFile)) attribute(code, JSON.parse(readFileSync(mapFile, "utf8")), totals);
  else totals.set(`(${file}, no map)`, code);
}
const grouped = new Map();
for (const [source, text] of totals) {
  const name = owner(source);
  grouped.set(name, `${grouped.get(name) ?? ""}${text}`);
}
rmSync(join(root, "node_modules/.bench-sources"), { recursive: true, force: true });

const all = [...grouped.values()].reduce((sum, text) => sum + text.length, 0);
const kib = (bytes) => `${(bytes / 1024).toFixed(1).padStart(6)} KiB`;
console.info(`first code: ${kib(all)} minified; each part minified, and gzipped alone`);
for (const [name, text] of [...grouped].sort((a, b) => b[1].length - a[1].length)) {
  console.info(`${kib(text.length)} ${kib(gzipSync(text).length)}  ${name}`);
}
