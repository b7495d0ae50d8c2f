import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = new URL("..", import.meta.url).pathname;
/** scripts/capacitor.mjs exits with it when the CLI cannot be brought here. */
const CLI_UNAVAILABLE = 3;

/** The content of every file of android/ that git would see (tracked or new, not ignored). */
function androidFiles(): Map<string, string> {
  const listed = spawnSync(
    "git",
    ["ls-files", "--cached", "--others", "--exclude-standard", "-z", "android"],
    { cwd: root, encoding: "utf8" },
  );
  expect(listed.status, listed.stderr).toBe(0);
  const files = new Map<string, string>();
  for (const file of listed.stdout.split("\0").filter((f) => f !== "")) {
    const path = join(root, file);
    files.set(file, existsSync(path) ? hash(readFileSync(path)) : "deleted");
  }
  return files;
}

function hash(content: Buffer): string {
  return createHash("sha256").update(content).digest("hex");
}

describe("npm run android:sync", () => {
  it("leaves the committed Android project as it is", { timeout: 300_000 }, (context) => {
    const before = androidFiles();
    const sync = spawnSync("node", ["scripts/android_sync.mjs"], { cwd: root, encoding: "utf8" });
    if (sync.status === CLI_UNAVAILABLE) {
      // Its last line says why.
      const reason = sync.stderr.trim().split("\n").at(-1) ?? "no reason given";
      console.warn(`skipped: ${reason}`);
      context.skip(reason);
    }
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
    expect(androidFiles()).toEqual(before);
  });
});
