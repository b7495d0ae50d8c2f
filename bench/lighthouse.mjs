// Lighthouse 12 (mobile preset, performance only) on the `test` build beside a plain React page:
// the landing screen, and a signed-in rider's home against the local backend.
// node bench/lighthouse.mjs [runs]; ports from BENCH_PORT (the app; the backend and the plain page
// take the next two), 4300 by default. Chromium from CHROME_PATH or PATH; nothing is downloaded.
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";
import { build, createServer } from "vite";

// The backend client wants a WebSocket, which Node 20 keeps behind a flag.
if (typeof WebSocket === "undefined") {
  const { spawnSync } = await import("node:child_process");
  const args = ["--experimental-websocket", ...process.argv.slice(1)];
  process.exit(spawnSync(process.execPath, args, { stdio: "inherit" }).status ?? 1);
}

const RUNS = Number(process.argv[2] ?? 5);
const port = Number(process.env.BENCH_PORT ?? 4300);
const root = new URL("..", import.meta.url).pathname;
const out = (name) => join(root, "node_modules/.bench-lighthouse", name);
const appUrl = `http://127.0.0.1:${port}/`;
const backendUrl = `http://127.0.0.1:${port + 1}`;
const plainUrl = `http://127.0.0.1:${port + 2}/`;

// React's production build in both pages, as a deployment ships.
process.env.NODE_ENV = "production";
process.env.ORVANE_SUPABASE_URL = backendUrl;
await build({
  root,
  mode: "test",
  logLevel: "warn",
  build: { outDir: out("app"), emptyOutDir: true },
});
delete process.env.ORVANE_SUPABASE_URL;
const plainRoot = join(root, "bench/plain_page");
await build({
  root: plainRoot,
  configFile: false,
  plugins: [react()],
  logLevel: "warn",
  build: { outDir: out("plain"), emptyOutDir: true },
});
// The repository's TypeScript (the local backend, the test rider) through Vite's module loader,
// after the builds: it sets NODE_ENV to development.
const loader = await createServer({
  root,
  configFile: false,
  // No hot-reload socket: its fixed port may belong to a dev server running beside the bench.
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: "custom",
  logLevel: "warn",
});
const { LocalBackend } = await loader.ssrLoadModule("/backend/src/backend.ts");
const { storedRider } = await loader.ssrLoadModule("/e2e/support/rider.ts");
const { findChromium } = await loader.ssrLoadModule("/e2e/support/find_chromium.ts");
const backendSettings = (await loader.ssrLoadModule("/config/local_backend.json")).default;

const backend = await LocalBackend.start({
  jwtSecret: backendSettings.jwtSecret,
  publicUrl: backendUrl,
  devEndpoints: true,
  allowedOrigins: [appUrl.replace(/\/$/, "")],
});
const backendServer = createHttpServer((req, res) => void backend.listener(req, res));
await new Promise((resolve) => backendServer.listen(port + 1, "127.0.0.1", resolve));

const servers = [await serve(out("app"), port), await serve(out("plain"), port + 2)];

/**
 * A static host as the app's would be: text compressed, any other address answered with the
 * page (the app routes itself).
 */
function serve(dir, listenOn) {
  const types = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
    ".svg": "image/svg+xml",
    ".json": "application/json",
    ".webmanifest": "application/manifest+json",
    ".png": "image/png",
    ".gif": "image/gif",
    ".webp": "image/webp",
    ".woff2": "font/woff2",
  };
  const server = createHttpServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = join(dir, path);
    if (!existsSync(file) || !statSync(file).isFile()) file = join(dir, "index.html");
    const type = types[extname(file)] ?? "application/octet-stream";
    const body = readFileSync(file);
    const compress = /^(text|application)\/|svg/.test(type);
    res.writeHead(200, {
      "content-type": type,
      ...(compress ? { "content-encoding": "gzip" } : {}),
    });
    res.end(compress ? gzipSync(body) : body);
  });
  return new Promise((resolve) => server.listen(listenOn, "127.0.0.1", () => resolve(server)));
}

const rider = await storedRider(backendUrl);
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
});
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

/** One Lighthouse run of the address, from a cold start: no cache, no storage, no worker. */
async function audit(url, session, name) {
  const page = await browser.newPage();
  const cdp = await page.createCDPSession();
  await cdp.send("Storage.clearDataForOrigin", {
    origin: new URL(url).origin,
    storageTypes: "all",
  });
  await cdp.send("Network.clearBrowserCache");
  if (session !== undefined) {
    // A file of the app's origin, so that its storage can be filled without starting the app.
    await page.goto(new URL("manifest.webmanifest", url).href);
    await page.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, session);
  }
  const result = await lighthouse(
    url,
    {
      port: chrome.port,
      onlyCategories: ["performance"],
      logLevel: "error",
      disableStorageReset: true,
    },
    undefined,
    page,
  );
  await page.close();
  // With LIGHTHOUSE_REPORTS set to a folder, each run's full report is written there.
  const reports = process.env.LIGHTHOUSE_REPORTS;
  if (reports !== undefined)
    writeFileSync(join(reports, `${name}.json`), JSON.stringify(result.lhr));
  const { audits, categories } = result.lhr;
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    fcp: audits["first-contentful-paint"].numericValue,
    lcp: audits["largest-contentful-paint"].numericValue,
    tbt: audits["total-blocking-time"].numericValue,
    bytes: audits["total-byte-weight"].numericValue,
  };
}

const runs = { plain: [], landing: [], home: [] };
for (let run = 0; run < RUNS; run++) {
  runs.plain.push(await audit(plainUrl, undefined, `plain_${run}`));
  runs.landing.push(await audit(appUrl, undefined, `landing_${run}`));
  runs.home.push(await audit(appUrl, rider.storage, `home_${run}`));
}

await browser.disconnect();
chrome.kill();
for (const server of servers) server.close();
backendServer.close();
await backend.close();
await loader.close();
rmSync(out(""), { recursive: true, force: true });

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const of = (page, key) => median(runs[page].map((r) => r[key]));
const ratio = (page, key) => median(runs[page].map((r, i) => r[key] / runs.plain[i][key]));
console.info(`| page (median of ${RUNS}) | performance | FCP | LCP | TBT | transfer |`);
console.info("|---|---|---|---|---|---|");
for (const page of ["plain", "landing", "home"]) {
  const s = (key) => `${(of(page, key) / 1000).toFixed(2)} s`;
  console.info(
    `| ${page} | ${of(page, "score")} | ${s("fcp")} | ${s("lcp")} | ${of(page, "tbt").toFixed(0)} ms | ${(of(page, "bytes") / 1024).toFixed(0)} KiB |`,
  );
}
console.info(
  `ratios to the plain page: landing FCP ${ratio("landing", "fcp").toFixed(2)}x, ` +
    `signed-in home LCP ${ratio("home", "lcp").toFixed(2)}x (target <= 2.0x), ` +
    `home performance ${of("home", "score")} (target >= 95)`,
);
