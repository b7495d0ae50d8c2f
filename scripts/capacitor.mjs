// Runs the Capacitor CLI: `node scripts/capacitor.mjs <cli arguments>` (npm run cap -- ...).
// The CLI wants Node 22, the project's everyday Node is 20, so the CLI is not installed with
// the project: npx brings it at the version of the installed @capacitor/core, together with a
// Node 22 shipped as an npm package when the running Node is older.
// Exit code 3: the CLI could not be brought (offline, unknown platform); the reason is printed.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";

/** The Node the CLI runs on when ours is too old. */
const NODE_VERSION = "22.24.0";
const CLI_UNAVAILABLE = 3;

const root = new URL("..", import.meta.url).pathname;
const coreVersion = JSON.parse(
  readFileSync(new URL("../node_modules/@capacitor/core/package.json", import.meta.url), "utf8"),
).version;

/** npx arguments running `cap` with `args`, on a borrowed Node 22 when ours is older. */
function capCommand(args) {
  const cli = ["--yes", `--package=@capacitor/cli@${coreVersion}`, "--", "cap", ...args];
  if (Number(process.versions.node.split(".")[0]) >= 22) return cli;
  const platform = process.platform === "win32" ? "win" : process.platform;
  // The inner npx runs on the borrowed Node, so installing the CLI warns about no engine.
  return [
    "--yes",
    `--package=node-${platform}-${process.arch}@${NODE_VERSION}`,
    "--",
    "npx",
    ...cli,
  ];
}

function npx(args, stdio, cwd) {
  return spawnSync("npx", args, {
    cwd,
    stdio,
    encoding: "utf8",
    env: { ...process.env, npm_config_update_notifier: "false" },
  });
}

/** Runs the CLI with `args` in the project at `cwd`; returns its exit code. */
export function runCapacitor(args, cwd = root) {
  const probe = npx(capCommand(["--version"]), ["ignore", "ignore", "pipe"], cwd);
  if (probe.status !== 0) {
    const reason = (probe.stderr || probe.error?.message || "no output").trim().split("\n");
    console.error(`Capacitor CLI ${coreVersion} unavailable: ${reason.slice(-3).join(" / ")}`);
    return CLI_UNAVAILABLE;
  }
  return npx(capCommand(args), "inherit", cwd).status ?? 1;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  process.exit(runCapacitor(process.argv.slice(2)));
}
