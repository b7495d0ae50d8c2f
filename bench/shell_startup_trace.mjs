// Where a signed-in rider's start goes, at 4x CPU in Chromium: the page thread's tasks from the
// navigation until home answers a click on its tab bar, each with what took most of it, and the
// network's files. `node bench/shell_startup_trace.mjs [runs]` (the production build, as
// bench/shell_startup.mjs builds and starts it); BENCH_PORT as there. The last run's trace is
// written to node_modules/.bench-trace/trace.json for Chromium's performance panel.
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import PLACEHOLDER_SETTINGS from "../scripts/placeholder_settings.json" with { type: "json" };
import { signedInRider, storedSession } from "./signed_in_rider.mjs";
import { sourceLookup } from "./source_maps.mjs";
import { sendStaticFile } from "./static_files.mjs";

const RUNS = Number(process.argv[2] ?? 1);
const root = new URL("..", import.meta.url).pathname;
const out = join(root, "node_modules/.bench-trace");

Object.assign(process.env, PLACEHOLDER_SETTINGS);
// With BENCH_NO_BUILD set to any value, even an empty one, the run reuses the build already in
// `out`.
if (process.env.BENCH_NO_BUILD === undefined) {
  await build({
    root,
    mode: "production",
    logLevel: "warn",
    build: { outDir: join(out, "app"), emptyOutDir: true },
  });
}

const server = createServer((req, res) => sendStaticFile(join(out, "app"), req, res));
// The port is known only once the server listens; with port 0 the system picks a free one, which
// `address()` then gives.
await new Promise((resolve) =>
  server.listen(Number(process.env.BENCH_PORT ?? 0), "127.0.0.1", resolve),
);
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});

/**
 * `analyse` and `profile` find events by name, so a category dropped here silently empties part of
 * the report: "toplevel" brings the tasks, the timeline ones the scripts, layouts and requests,
 * and the CPU profiler one the samples.
 */
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "v8",
  "blink.user_timing",
  "loading",
  "toplevel",
  "disabled-by-default-v8.compile",
  "disabled-by-default-v8.cpu_profiler",
].join(",");

/**
 * One start in a fresh context, so no storage or cache carries over from the run before.
 * Throttling, tracing and the console listener are all in place before the navigation, or the
 * beginning of the start would be missed.
 */
async function tracedStart() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(/^https:\/\/[a-z.]*invalid\//, (route) => route.abort());
  await context.addInitScript(signedInRider, storedSession());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  // Events keep arriving after `Tracing.end` until this fires, so the list is complete only once
  // it has been awaited. The listener is attached before the trace can end.
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", { categories: CATEGORIES, transferMode: "ReportEvents" });
  const report = page.waitForEvent("console", {
    predicate: (message) => message.text().startsWith("answered "),
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: "commit" });
  // The page reports `performance.now()`, milliseconds since its own navigation, which is why it
  // can be compared with the times `analyse` counts from `navigationStart`.
  const answered = Number((await report).text().slice("answered ".length));
  // Recording runs on a little, so that the task which gave the answer can end and appear in the
  // trace.
  await page.waitForTimeout(300);
  await cdp.send("Tracing.end");
  await complete;
  await context.close();
  return { answered, events };
}

/**
 * Cuts a URL to a readable name: the server's address plus "assets/index-ab.js" becomes
 * "/assets/index-ab.js", then "index-ab.js". A missing URL gives "", which callers test for.
 */
const short = (text) => (text ?? "").replace(url, "/").replace(/^.*\/assets\//, "");

/** The event's own description: the script or function it runs. */
function describe(event) {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  const where = short(data.url ?? data.fileName ?? "");
  const fn = data.functionName ?? "";
  return [event.name, where, fn].filter((part) => part !== "").join(" ");
}

function analyse({ answered, events }) {
  const mainThread = events.find(
    (e) => e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  const navigation = events.find(
    (e) => e.name === "navigationStart" && e.args?.data?.isLoadingMainFrame,
  );
  // Without a main-frame navigation event, time counts from the earliest event with a real
  // timestamp.
  const origin = navigation?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  // Trace timestamps are microseconds: an event 12,500 after the origin is at 12.5 ms.
  const ms = (ts) => (ts - origin) / 1000;
  // Thread ids are matched together with the process id. Phase "X" marks complete events, the ones
  // that carry their own duration.
  const onMain = events.filter(
    (e) => e.pid === mainThread.pid && e.tid === mainThread.tid && e.ph === "X" && e.dur > 0,
  );
  const tasks = onMain
    .filter((e) => e.name === "ThreadControllerImpl::RunTask")
    .sort((a, b) => a.ts - b.ts);
  const interesting = new Set([
    "EvaluateScript",
    "v8.compile",
    "v8.compileModule",
    "v8.evaluateModule",
    "FunctionCall",
    "ParseHTML",
    "Layout",
    "UpdateLayoutTree",
    "Paint",
    "PrePaint",
    "TimerFire",
    "FireAnimationFrame",
    "EventDispatch",
    "v8.produceModuleCache",
    "MajorGC",
    "MinorGC",
    "V8.GC_SCAVENGER",
    "HitTest",
    "RunMicrotasks",
    "ScheduleStyleRecalculation",
  ]);
  console.info(`answered ${answered.toFixed(0)} ms; page thread tasks of 2 ms or more:`);
  let busy = 0;
  for (const task of tasks) {
    const start = ms(task.ts);
    // Tasks are sorted by start, so the first one more than 5 ms past the answer ends the loop.
    if (start > answered + 5) break;
    // Added before the 2 ms cut, so a task of 1.5 ms counts as busy time though it gets no line of
    // its own.
    busy += task.dur / 1000;
    if (task.dur < 2000) continue;
    // The four longest events lying wholly inside the task. They can nest, a script's time
    // including that of a function it calls, so their times may add up to more than the task's.
    const inner = onMain
      .filter(
        (e) => interesting.has(e.name) && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
      )
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 4)
      .map((e) => `${describe(e)} ${(e.dur / 1000).toFixed(1)}`);
    console.info(
      `${start.toFixed(0).padStart(5)} +${(task.dur / 1000).toFixed(1).padStart(6)}  ${inner.join(" | ")}`,
    );
  }
  console.info(`page thread busy ${busy.toFixed(0)} ms of ${answered.toFixed(0)} ms`);
  // TRACE_TASK_AFTER=<ms>: only the longest task that starts after then.
  const after = process.env.TRACE_TASK_AFTER;
  // When no task qualifies this stays undefined, and `profile` falls back to its own range.
  const longest =
    after === undefined
      ? undefined
      : tasks
          .filter((task) => ms(task.ts) > Number(after) && ms(task.ts) < answered)
          .sort((a, b) => b.dur - a.dur)[0];
  profile(
    events,
    mainThread,
    ms,
    answered,
    longest === undefined ? undefined : [ms(longest.ts), ms(longest.ts + longest.dur)],
  );
  const requests = events.filter((e) => e.name === "ResourceSendRequest");
  const finishes = events.filter((e) => e.name === "ResourceFinish");
  console.info("files (request, finish, ms):");
  for (const request of requests) {
    const id = request.args.data.requestId;
    // A request with no finish in the trace is printed with dots in place of a time.
    const finish = finishes.find((e) => e.args.data.requestId === id);
    console.info(
      `${ms(request.ts).toFixed(0).padStart(5)} ${finish === undefined ? "  ...." : ms(finish.ts).toFixed(0).padStart(6)}  ${short(request.args.data.url)}`,
    );
  }
}

/**
 * Decoded maps by chunk name, kept across samples and runs, since `sourceOf` is called for every
 * frame of a sample's stack that has a URL.
 */
const lookups = new Map();
/** The source file of a place in a built chunk, from its source map. */
function sourceOf(file, line, column) {
  // Names such as "(program)" have no map; callers fall back to the name itself when this returns
  // undefined.
  if (!file.endsWith(".js")) return undefined;
  if (!lookups.has(file)) {
    lookups.set(file, sourceLookup(join(out, "app-sourcemaps/assets", `${file}.map`)));
  }
  // Drops the leading steps up from the map's directory: "../../src/main.tsx" becomes
  // "src/main.tsx".
  return lookups
    .get(file)(line, column)
    ?.replace(/^(\.\.\/)+/, "");
}

/**
 * Self time of the page thread's JavaScript until the answer (or in TRACE_FROM..TRACE_TO ms),
 * by chunk, by source file and by function.
 */
function profile(events, mainThread, ms, answered, window) {
  // A window passed in, the longest task's, wins over TRACE_FROM and TRACE_TO.
  const from = window?.[0] ?? Number(process.env.TRACE_FROM ?? 0);
  const to = window?.[1] ?? Number(process.env.TRACE_TO ?? answered);
  // Nodes gather over all chunks, because a sample or a parent link may refer to a node that an
  // earlier chunk brought.
  const nodes = new Map();
  const byFile = new Map();
  const bySource = new Map();
  const bySourceWithCallees = new Map();
  const byFunction = new Map();
  const parents = new Map();
  const chunks = events.filter((e) => e.name === "ProfileChunk" && e.pid === mainThread.pid);
  const start = events.find((e) => e.name === "Profile" && e.pid === mainThread.pid);
  let time = start?.args?.data?.startTime ?? 0;
  for (const chunk of chunks) {
    const data = chunk.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) {
      nodes.set(node.id, node);
      if (node.parent !== undefined) parents.set(node.id, node.parent);
    }
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    samples.forEach((id, i) => {
      // The deltas are a running sum from the profile's start, so the clock must advance even for
      // samples outside the range, before the return below.
      time += deltas[i] ?? 0;
      // A sample is charged the time until the next one: with deltas 100 and 250, the first sample
      // lies 100 µs in and counts 0.25 ms. Where the chunk holds no next delta, it counts 0.
      const next = deltas[i + 1] ?? 0;
      if (ms(time) > to || ms(time) < from) return;
      const frame = nodes.get(id)?.callFrame ?? {};
      const file = short(frame.url) || `(${frame.functionName})`;
      byFile.set(file, (byFile.get(file) ?? 0) + next / 1000);
      const source = sourceOf(file, frame.lineNumber, frame.columnNumber) ?? file;
      bySource.set(source, (bySource.get(source) ?? 0) + next / 1000);
      // A set, so a source that appears twice on one stack, as in recursion, is charged once per
      // sample. Different sources on the stack each get the full time, so these totals overlap and
      // do not add up to the self time.
      const onStack = new Set();
      for (let at = id; at !== undefined; at = parents.get(at)) {
        const caller = nodes.get(at)?.callFrame ?? {};
        const callerFile = short(caller.url);
        if (callerFile === "") continue;
        onStack.add(sourceOf(callerFile, caller.lineNumber, caller.columnNumber) ?? callerFile);
      }
      for (const name of onStack)
        bySourceWithCallees.set(name, (bySourceWithCallees.get(name) ?? 0) + next / 1000);
      // The position keeps apart functions of one source that share a name or have none.
      const fn = `${source} ${frame.functionName}:${frame.lineNumber}:${frame.columnNumber}`;
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + next / 1000);
    });
  }
  const top = (map, n) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, t]) => `${t.toFixed(1).padStart(7)} ms  ${name}`)
      .join("\n");
  console.info(`self time from ${from} to ${to.toFixed(0)} ms by chunk:\n${top(byFile, 25)}`);
  console.info(`by source:\n${top(bySource, 40)}`);
  console.info(`by source, with what it calls:\n${top(bySourceWithCallees, 50)}`);
  console.info(`self time by function:\n${top(byFunction, 40)}`);
}

let last;
for (let run = 0; run < RUNS; run++) {
  last = await tracedStart();
  analyse(last);
}
mkdirSync(out, { recursive: true });
// The object form with `traceEvents` is one the performance panel can load.
writeFileSync(join(out, "trace.json"), JSON.stringify({ traceEvents: last.events }));
await browser.close();
server.close();
