// A shop's fleet on the home tabs, in Chromium at 4x CPU throttling: `node bench/fleet_lists.mjs`
// (needs Chromium on PATH or in CHROME_PATH). It builds the dev environment (simulated
// components, the dev hooks, React's production build), serves it with the local backend at its
// origin, signs up a rider and registers the fleet through the app's own repositories
// (`window.orvaneDev.registerFleet`). Then, after a reload, for each size: a tap on My devices
// (and on My bikes) until its tiles are painted, scrolling frames over 33 ms, the heap and the
// DOM after garbage collection, and the time of one device change in the store.
// `BENCH_PORT` sets the server's port (default: any free one); `BENCH_ROOT` builds another copy
// of the project (for figures before a change); `BENCH_SIZES` the fleets, as devices:bikes
// separated by commas (default 8:3,1000:500,5000:500).
import { readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { loadLocalBackend, settings } from "./load_local_backend.mjs";
import { sendStaticFile } from "./static_files.mjs";

const SIZES = (process.env.BENCH_SIZES ?? "8:3,1000:500,5000:500").split(",").map((size) => {
  const [devices, bikes] = size.split(":").map(Number);
  return { devices, bikes };
});
const TAPS = 5;
const CHANGES = 20;
/**
 * Frames come in whole refresh intervals (16.7 ms at 60 Hz), give or take a few tenths: one that
 * missed a single refresh measures 33.3 ms, and only one that missed two or more is over this.
 */
const LONG_FRAME_MS = 34;
const SCROLL_FRAMES = 150;
const SWIPES = 3;
const SCROLL_STEP_PX = 40;

const root = process.env.BENCH_ROOT ?? new URL("..", import.meta.url).pathname;
const out = join(root, "node_modules/.bench/fleet");
await build({ root, mode: "dev", logLevel: "warn", build: { outDir: out, emptyOutDir: true } });

const { LocalBackend, close: closeBackendModule } = await loadLocalBackend();
const server = createServer();
await new Promise((resolve) =>
  server.listen(Number(process.env.BENCH_PORT ?? 0), "127.0.0.1", resolve),
);
const base = `http://127.0.0.1:${server.address().port}`;
const backend = await LocalBackend.start({
  jwtSecret: settings.jwtSecret,
  publicUrl: base,
  devEndpoints: true,
  print: () => {},
});
server.on(
  "request",
  (req, res) => void backend.listener(req, res, () => sendStaticFile(out, req, res)),
);

const anonKey = JSON.parse(readFileSync(join(root, "config/dev.json"), "utf8")).supabaseAnonKey;
/** A confirmed rider of the local backend, as the app stores its session. */
async function riderSession(name) {
  const email = `${name}-${Date.now()}@example.test`;
  const headers = { apikey: anonKey, "content-type": "application/json" };
  const post = (path, body) =>
    fetch(`${base}/auth/v1/${path}`, { method: "POST", headers, body: JSON.stringify(body) });
  await post("signup", { email, password: "correct horse 1" });
  const mails = await (await fetch(`${base}/__dev/mailbox?email=${email}`)).json();
  const verified = await post("verify", { email, token: mails.at(-1).token, type: "signup" });
  if (!verified.ok) throw new Error(`No session: ${verified.status}`);
  return JSON.stringify(await verified.json());
}

/**
 * Before the app starts: each press on a home tab is timed from its input event until the frame
 * after the tab's first tile is laid out, then reported on the console.
 */
function tapTimer() {
  const TABS = {
    HomeMyDeviceTab: '[data-testid="HomeTabBarMyDevicesOverview"] [data-testid^="DeviceTile-"]',
    HomeMyBikesTab: '[data-testid="OrvaneBikesList"] [data-testid^="OrvaneBikeCard-"]',
  };
  document.addEventListener(
    "pointerdown",
    (event) => {
      const tab = event.target instanceof Element ? event.target.closest("[data-testid]") : null;
      const tiles = TABS[tab?.getAttribute("data-testid")];
      if (tiles === undefined) return;
      const frame = () => {
        const tile = document.querySelector(tiles);
        if (tile === null || tile.getBoundingClientRect().height === 0) {
          requestAnimationFrame(frame);
          return;
        }
        // Posted from the frame that draws the tile: it runs once that frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => console.info(`tap ${performance.now() - event.timeStamp}`);
        channel.port2.postMessage(undefined);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});

async function tap(page, testId) {
  const box = await page.getByTestId(testId).boundingBox();
  const reported = page.waitForEvent("console", { predicate: (m) => m.text().startsWith("tap ") });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return Number((await reported).text().slice(4));
}

/**
 * Scrolls what scrolls the tile by a fixed step each frame, as a steady swipe; the frames'
 * lengths, as the page produced them.
 */
function scrollFrames(page, tile) {
  return page.evaluate(
    ([selector, frames, step]) =>
      new Promise((resolve) => {
        let element = document.querySelector(selector);
        const scrolls = (e) =>
          /auto|scroll/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight;
        while (element !== null && !scrolls(element)) element = element.parentElement;
        const times = [];
        const frame = (time) => {
          times.push(time);
          if (times.length > frames) {
            resolve(times.slice(1).map((t, i) => t - times[i]));
            return;
          }
          if (element !== null) element.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [tile, SCROLL_FRAMES, SCROLL_STEP_PX],
  );
}

async function measure(size) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    (session) => localStorage.setItem("orvane-auth-session", session),
    await riderSession(`fleet${size.devices}`),
  );
  await context.addInitScript(tapTimer);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.orvaneDev !== undefined);
  await page.getByTestId("HomeView").waitFor();
  await page.evaluate((counts) => window.orvaneDev.registerFleet(counts), size);
  await page.reload();
  await page.locator('[data-testid^="OrvaneBikeCard-"]').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Performance.enable");

  const taps = { devices: [], bikes: [] };
  for (let i = 0; i < TAPS; i++) {
    taps.devices.push(await tap(page, "HomeMyDeviceTab"));
    taps.bikes.push(await tap(page, "HomeMyBikesTab"));
  }
  const bikeFrames = [];
  for (let i = 0; i < SWIPES; i++) {
    bikeFrames.push(...(await scrollFrames(page, '[data-testid^="OrvaneBikeCard-"]')));
  }
  await tap(page, "HomeMyDeviceTab");
  const deviceFrames = [];
  for (let i = 0; i < SWIPES; i++) {
    const tile = '[data-testid="HomeTabBarMyDevicesOverview"] [data-testid^="DeviceTile-"]';
    deviceFrames.push(...(await scrollFrames(page, tile)));
  }

  await cdp.send("HeapProfiler.collectGarbage");
  const metrics = Object.fromEntries(
    (await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]),
  );
  const changes = await page.evaluate(async (count) => {
    const times = [];
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      await window.orvaneDev.renameFleetDevice(i % 7, `Renamed ${i}`);
      times.push(performance.now() - started);
    }
    return times;
  }, CHANGES);
  await context.close();
  const long = (frames) => `${frames.filter((f) => f > LONG_FRAME_MS).length} of ${frames.length}`;
  return {
    size: `${size.devices} devices, ${size.bikes} bikes`,
    firstTapDevices: taps.devices[0],
    tapDevices: median(taps.devices),
    tapBikes: median(taps.bikes),
    longDeviceFrames: long(deviceFrames),
    worstDeviceFrame: Math.max(...deviceFrames),
    longBikeFrames: long(bikeFrames),
    heap: metrics.JSHeapUsedSize,
    nodes: metrics.Nodes,
    listeners: metrics.JSEventListeners,
    change: median(changes),
  };
}

const results = [];
for (const size of SIZES) results.push(await measure(size));
await browser.close();
await backend.close();
server.close();
await closeBackendModule();
rmSync(out, { recursive: true, force: true });

const ms = (time) => `${time.toFixed(0)} ms`;
console.info(
  "| fleet | tap My devices to tiles (first, median) | My devices scroll frames > 33 ms (worst) | tap My bikes | My bikes scroll frames > 33 ms | JS heap | DOM nodes | listeners | one device change |",
);
console.info("|---|---|---|---|---|---|---|---|---|");
for (const r of results) {
  console.info(
    `| ${r.size} | ${ms(r.firstTapDevices)}, ${ms(r.tapDevices)} | ${r.longDeviceFrames} (${r.worstDeviceFrame.toFixed(1)} ms) | ${ms(r.tapBikes)} | ${r.longBikeFrames} | ${(r.heap / 1024 / 1024).toFixed(1)} MiB | ${r.nodes} | ${r.listeners} | ${r.change.toFixed(1)} ms |`,
  );
}
