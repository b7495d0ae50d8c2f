// The production build's initial size and its first paint in Chromium at 4x CPU throttling,
// against a plain Vite React page with one <div> measured the same way:
// `node bench/shell_startup.mjs` (needs Chromium on PATH or in CHROME_PATH).
import { readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build } from "vite";
// Settings for a build that must start but never reach a backend.
import PLACEHOLDER_SETTINGS from "../scripts/placeholder_settings.json" with { type: "json" };

const RUNS = 7;
const root = new URL("..", import.meta.url).pathname;
const out = (name) => join(root, "node_modules/.bench", name);

Object.assign(process.env, PLACEHOLDER_SETTINGS);

await build({
  root,
  mode: "production",
  logLevel: "warn",
  build: { outDir: out("app"), emptyOutDir: true },
});
await build({
  root: join(root, "bench/plain_page"),
  configFile: false,
  plugins: [react()],
  logLevel: "warn",
  build: { outDir: out("plain"), emptyOutDir: true },
});

/** JavaScript and CSS the page loads before it can paint: what index.html names. */
function initialSize(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const size = { js: 0, css: 0 };
  for (const file of files) {
    const bytes = gzipSync(readFileSync(join(dir, file))).length;
    size[file.endsWith(".css") ? "css" : "js"] += bytes;
  }
  return size;
}

const types = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
};
function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, "http://x").pathname);
    let file = join(dir, path);
    if (!isFile(file)) file = join(dir, "index.html");
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}
function isFile(file) {
  try {
    readFileSync(file);
    return true;
  } catch {
    return false;
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});

/** Median time to the first contentful paint, once the first screen is in the page. */
async function firstPaint(dir, selector) {
  const server = await serve(dir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const paints = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(url);
    await page.waitForSelector(selector);
    paints.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const fcp = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
            if (fcp() !== undefined) resolve(fcp());
            else
              new PerformanceObserver(() => resolve(fcp())).observe({
                type: "paint",
                buffered: true,
              });
          }),
      ),
    );
    await context.close();
  }
  server.close();
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { fcp: median(paints) };
}

const app = { size: initialSize(out("app")), ...(await firstPaint(out("app"), "main")) };
const plain = { size: initialSize(out("plain")), ...(await firstPaint(out("plain"), "#root div")) };
await browser.close();
rmSync(join(root, "node_modules/.bench"), { recursive: true, force: true });

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
console.info(
  "| page | initial JS (gzip) | initial CSS (gzip) | first contentful paint, 4x CPU (median of 7) |",
);
console.info("|---|---|---|---|");
for (const [name, r] of [
  ["app", app],
  ["plain React page", plain],
]) {
  console.info(`| ${name} | ${kb(r.size.js)} | ${kb(r.size.css)} | ${r.fcp.toFixed(0)} ms |`);
}
console.info(
  `ratio app / plain: JS ${(app.size.js / plain.size.js).toFixed(1)}x, first paint ${(app.fcp / plain.fcp).toFixed(1)}x`,
);
