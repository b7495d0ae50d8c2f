// Lighthouse's accessibility score of a signed-in rider's home (My bikes, My devices, Settings),
// in Debian's Chromium against the dev server:
// `node --experimental-websocket bench/lighthouse_home.mjs` (the backend client needs a WebSocket).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createClient } from "@supabase/supabase-js";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import devSettings from "../config/dev.json" with { type: "json" };

const root = new URL("..", import.meta.url).pathname;
/**
 * Chromium opens this port and Lighthouse attaches to it, so the audits run in the browser that
 * already holds the rider's session.
 */
const DEBUGGING_PORT = Number(process.env.LIGHTHOUSE_DEBUGGING_PORT ?? 9339);

const server = await createServer({
  root,
  mode: "dev",
  logLevel: "warn",
  server: { port: Number(process.env.LIGHTHOUSE_APP_PORT ?? 0), host: "127.0.0.1" },
});
await server.listen();
/**
 * Vite fills `resolvedUrls` only once `listen()` has finished, so the address cannot be read any
 * earlier.
 */
const appUrl = server.resolvedUrls?.local[0];

/** A new confirmed rider of the dev server's backend, with its session as the app keeps it. */
async function storedSession() {
  const email = `lighthouse${Date.now()}@example.test`;
  // The auth client writes its session in here instead of a browser's storage; the entries later
  // go into the page's localStorage under the same keys.
  const kept = new Map();
  const storage = {
    getItem: (key) => kept.get(key) ?? null,
    setItem: (key, value) => kept.set(key, value),
    removeItem: (key) => kept.delete(key),
  };
  const client = createClient(appUrl, devSettings.supabaseAnonKey, {
    auth: { storage, storageKey: "orvane-auth-session", autoRefreshToken: false },
  });
  const signUp = await client.auth.signUp({ email, password: "correct horse 1" });
  if (signUp.error) throw signUp.error;
  // Signing up alone gives no confirmed rider: the one-time code is fetched from the dev mailbox,
  // and `verifyOtp` then stores the session. `kept` is therefore read last.
  const mailbox = await fetch(new URL(`/__dev/mailbox?email=${encodeURIComponent(email)}`, appUrl));
  const [mail] = await mailbox.json();
  const verified = await client.auth.verifyOtp({ email, token: mail.token, type: "signup" });
  if (verified.error) throw verified.error;
  return Object.fromEntries(kept);
}

const profile = mkdtempSync(join(tmpdir(), "lighthouse-home-"));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: ["--disable-gpu", "--no-first-run", `--remote-debugging-port=${DEBUGGING_PORT}`],
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  // localStorage belongs to an origin, so the app's address must be open before the session can be
  // written for it.
  await page.goto(appUrl);
  await page.evaluate(
    (items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    },
    await storedSession(),
  );
  const scores = {};
  for (const [tab, address] of [
    ["My bikes", "/"],
    ["My devices", "/?initialIndex=1"],
    ["Settings", "/?initialIndex=2"],
  ]) {
    // Lighthouse clears the origin's storage before a run unless `disableStorageReset` is set,
    // which would sign the rider out.
    const result = await lighthouse(new URL(address, appUrl).href, {
      port: DEBUGGING_PORT,
      onlyCategories: ["accessibility"],
      disableStorageReset: true,
      logLevel: "error",
    });
    // A rider who was not signed in would be sent to the landing screen.
    const shown = new URL(result.lhr.finalDisplayedUrl);
    // The three tabs differ only in their query, so "/" is the right path for each of them.
    if (shown.pathname !== "/") throw new Error(`Lighthouse saw ${shown.href}, not home`);
    // A null score marks an audit that gave no verdict, such as one that does not apply, so it is
    // not listed as failing.
    const audits = Object.values(result.lhr.audits).filter((a) => a.score !== null && a.score < 1);
    scores[tab] = {
      score: Math.round(result.lhr.categories.accessibility.score * 100),
      failing: audits.map((a) => a.id).join(", ") || "none",
    };
  }
  console.table(scores);
} finally {
  // The browser goes first, since it writes to the profile directory until it has closed.
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
