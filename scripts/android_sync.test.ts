import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const root = new URL("..", import.meta.url).pathname;
/** scripts/capacitor.mjs exits with it when the CLI cannot be brought here. */
const CLI_UNAVAILABLE = 3;
/** What `cap sync` reads besides android/: the config, and what the config imports. */
const PROJECT_FILES = ["package.json", "capacitor.config.ts", "src/core/config/setting_keys.ts"];
/**
 * Packages whose Android parts the generated Gradle files name by a path relative to android/:
 * copied, so that the path stays inside the copy. Every other package is linked.
 */
const COPIED_SCOPES = new Set(["@capacitor", "@capacitor-community", "@aparajita"]);

function git(args: readonly string[], input?: string): string {
  const run = spawnSync("git", args, { cwd: root, encoding: "utf8", input });
  expect(run.status, run.stderr).toBe(0);
  return run.stdout;
}

function hash(path: string): string {
  return createHash("sha256").update(readFileSync(path)).digest("hex");
}

/** The content of every file of android/ under `base` that git would see (not ignored). */
function androidFiles(base: string): Map<string, string> {
  const all = readdirSync(join(base, "android"), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(base, join(entry.parentPath, entry.name)));
  // Exit 1 means none is ignored; `--no-index` asks the rules, whatever is tracked.
  const check = spawnSync("git", ["check-ignore", "--no-index", "--stdin"], {
    cwd: root,
    encoding: "utf8",
    input: all.join("\n"),
  });
  expect([0, 1], check.stderr).toContain(check.status);
  const ignored = new Set(check.stdout.split("\n"));
  return new Map(
    all
      .filter((file) => !ignored.has(file))
      .sort()
      .map((file) => [file, hash(join(base, file))]),
  );
}

/** A copy of what the sync reads and writes, so that the checkout's android/ is never touched. */
function projectCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), "orvane-android-sync-"));
  const tracked = git(["ls-files", "-z", "android", ...PROJECT_FILES]).split("\0");
  for (const file of tracked.filter((f) => f !== "")) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  mkdirSync(join(copy, "node_modules"));
  for (const entry of readdirSync(join(root, "node_modules"))) {
    const from = join(root, "node_modules", entry);
    if (COPIED_SCOPES.has(entry))
      cpSync(from, join(copy, "node_modules", entry), { recursive: true });
    else symlinkSync(from, join(copy, "node_modules", entry));
  }
  return copy;
}

describe("npm run android:sync", () => {
  let copy: string | undefined;
  afterEach(() => {
    if (copy !== undefined) rmSync(copy, { recursive: true, force: true });
  });

  it("makes of this checkout the committed Android project", { timeout: 300_000 }, (context) => {
    const committed = androidFiles(root);
    copy = projectCopy();
    const sync = spawnSync("node", ["scripts/android_sync.mjs", copy], {
      cwd: root,
      encoding: "utf8",
    });
    if (sync.status === CLI_UNAVAILABLE) {
      // Its last line says why.
      const reason = sync.stderr.trim().split("\n").at(-1) ?? "no reason given";
      console.warn(`skipped: ${reason}`);
      context.skip(reason);
    }
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
    expect(androidFiles(copy)).toEqual(committed);
    expect(androidFiles(root)).toEqual(committed);
  });
});
