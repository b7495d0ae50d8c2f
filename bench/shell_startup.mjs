// The production build's initial size and its first paint in Chromium at 4x CPU throttling,
// against a plain Vite React page with one <div> measured the same way, and a signed-in start
// of the same build with home replaced by a bare tab bar over the stored bikes (what the first
// code, the local store and React cost before any of the app's own start-up):
// `node bench/shell_startup.mjs` (needs Chromium on PATH or in CHROME_PATH).
import { readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build, loadConfigFromFile, mergeConfig } from "vite";
// Settings for a build that must start but never reach a backend.
import PLACEHOLDER_SETTINGS from "../scripts/placeholder_settings.json" with { type: "json" };
import { signedInRider, storedSession } from "./signed_in_rider.mjs";
import { sendStaticFile } from "./static_files.mjs";

// BENCH_RUNS: more runs for a steadier median.
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = new URL("..", import.meta.url).pathname;
const out = (name) => join(root, "node_modules/.bench", name);

Object.assign(process.env, PLACEHOLDER_SETTINGS);

await build({
  root,
  mode: "production",
  logLevel: "warn",
  build: { outDir: out("app"), emptyOutDir: true },
});
await buildBareHome();
await build({
  root: join(root, "bench/plain_page"),
  configFile: false,
  plugins: [react()],
  logLevel: "warn",
  build: { outDir: out("plain"), emptyOutDir: true },
});

/** The app's production build with bench/stack_floor in place of its root view and services. */
async function buildBareHome() {
  const env = { command: "build", mode: "production", isSsrBuild: false, isPreview: false };
  const { config } = await loadConfigFromFile(env, join(root, "vite.config.ts"));
  const bare = (file) => join(root, "bench/stack_floor", file);
  const merged = mergeConfig(config, {
    resolve: {
      alias: [
        { find: "@/app_builder", replacement: bare("app_builder.tsx") },
        { find: "@/injection.config", replacement: bare("nothing_registered.ts") },
        { find: "@/object_store/object_store_database", replacement: bare("no_object_store.ts") },
      ],
    },
  });
  await build({
    ...merged,
    configFile: false,
    root,
    mode: "production",
    logLevel: "warn",
    // The licence table's check compares it with the whole app's bundle.
    plugins: config.plugins.flat(Infinity).filter((p) => p && p.name !== "orvane-oss-licenses"),
    build: { ...merged.build, outDir: out("bare"), emptyOutDir: true },
  });
}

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

// BENCH_PORT: the app's port, the plain page's and the bare home's the next two; any free ports
// without it.
const BENCH_PORT = Number(process.env.BENCH_PORT ?? 0);
function serve(dir, port) {
  const server = createServer((req, res) => sendStaticFile(dir, req, res));
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});

/**
 * One start of the page in a new context at 4x CPU, prepared by `prepare`, until the page reports
 * a time under `prefix` on the console. Nothing of the test driver runs in the page: a driver's
 * helper script evaluated while the page starts costs that start about 60 ms of the main thread.
 */
async function startUntilReported(url, prefix, prepare) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await prepare(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const report = page.waitForEvent("console", {
    predicate: (message) => message.text().startsWith(prefix),
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: "commit" });
  const time = Number((await report).text().slice(prefix.length));
  await context.close();
  return time;
}

/** One run's first contentful paint, reported once the first screen is in the page. */
function firstPaint(url, selector) {
  return startUntilReported(url, "fcp ", (context) =>
    context.addInitScript((selector) => {
      new PerformanceObserver((entries, observer) => {
        const paint = entries.getEntriesByName("first-contentful-paint")[0];
        if (paint === undefined) return;
        observer.disconnect();
        const report = () => {
          if (document.querySelector(selector) === null) return false;
          console.info(`fcp ${paint.startTime}`);
          return true;
        };
        if (!report())
          new MutationObserver((_changes, domObserver) => {
            if (report()) domObserver.disconnect();
          }).observe(document, { subtree: true, childList: true });
      }).observe({ type: "paint", buffered: true });
    }, selector),
  );
}

/** One start of a signed-in rider's page until its home answers a click on the tab bar. */
function homeInteractive(url) {
  return startUntilReported(url, "answered ", async (context) => {
    // The backend cannot be reached, as on a phone that starts without a network.
    await context.route(/^https:\/\/[a-z.]*invalid\//, (route) => route.abort());
    await context.addInitScript(signedInRider, storedSession());
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// Run by run, the three in turn, and each ratio the median of the runs' own ratios: the
// machine's speed drifts, and medians taken minutes apart would carry that drift.
const servers = await Promise.all([
  serve(out("app"), BENCH_PORT),
  serve(out("plain"), BENCH_PORT === 0 ? 0 : BENCH_PORT + 1),
  serve(out("bare"), BENCH_PORT === 0 ? 0 : BENCH_PORT + 2),
]);
const [appUrl, plainUrl, bareUrl] = servers.map(
  (server) => `http://127.0.0.1:${server.address().port}/`,
);
const runs = { appFcp: [], appHome: [], plainFcp: [], bareHome: [] };
for (let run = 0; run < RUNS; run++) {
  runs.appFcp.push(await firstPaint(appUrl, "main"));
  runs.appHome.push(await homeInteractive(appUrl));
  runs.plainFcp.push(await firstPaint(plainUrl, "#root div"));
  runs.bareHome.push(await homeInteractive(bareUrl));
}
for (const server of servers) server.close();
const app = { size: initialSize(out("app")), fcp: median(runs.appFcp), home: median(runs.appHome) };
const plain = { size: initialSize(out("plain")), fcp: median(runs.plainFcp) };
const ratios = (times) => times.map((time, run) => time / runs.plainFcp[run]);
const ratio = (times) => median(ratios(times));
const range = (xs) => `${Math.min(...xs).toFixed(2)}x to ${Math.max(...xs).toFixed(2)}x`;
await browser.close();
rmSync(join(root, "node_modules/.bench"), { recursive: true, force: true });

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
console.info(
  `| page | initial JS (gzip) | initial CSS (gzip) | first contentful paint, 4x CPU (median of ${RUNS}) | signed-in home answers a tab click |`,
);
console.info("|---|---|---|---|---|");
for (const [name, r] of [
  ["app", app],
  ["plain React page", plain],
]) {
  const ms = (time) => (time === undefined ? "" : `${time.toFixed(0)} ms`);
  console.info(`| ${name} | ${kb(r.size.js)} | ${kb(r.size.css)} | ${ms(r.fcp)} | ${ms(r.home)} |`);
}
console.info(
  `ratios: initial JS ${kb(app.size.js)} (target <= 100 KiB), app / plain: JS ${(app.size.js / plain.size.js).toFixed(1)}x, ` +
    `first paint ${ratio(runs.appFcp).toFixed(2)}x (target <= 1.0x), ` +
    `signed-in home interactive / plain first paint ${ratio(runs.appHome).toFixed(2)}x (target <= 1.5x); ` +
    `bare home on the same first code and local store ${ratio(runs.bareHome).toFixed(2)}x`,
);
console.info(
  `runs' ratios: first paint ${range(ratios(runs.appFcp))}, home ${range(ratios(runs.appHome))}, ` +
    `bare home ${range(ratios(runs.bareHome))}; ` +
    `plain first paint ${Math.min(...runs.plainFcp).toFixed(0)} to ${Math.max(...runs.plainFcp).toFixed(0)} ms, ` +
    `home ${Math.min(...runs.appHome).toFixed(0)} to ${Math.max(...runs.appHome).toFixed(0)} ms`,
);
