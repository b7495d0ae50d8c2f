// The production build with placeholder settings, then `cap sync android`:
// `npm run android:sync`. Checks that the committed android/ project is what the CLI makes
// of this checkout; a shop's release build uses its real settings instead (README).
// `node scripts/android_sync.mjs DIR` syncs a copy of the project at DIR instead (the tests do).
import { join, resolve } from "node:path";
import { build } from "vite";
import { runCapacitor } from "./capacitor.mjs";
// Settings for a build that must start but never reach a backend.
import PLACEHOLDER_SETTINGS from "./placeholder_settings.json" with { type: "json" };

const root = new URL("..", import.meta.url).pathname;
const project = process.argv[2] === undefined ? root : resolve(process.argv[2]);
Object.assign(process.env, PLACEHOLDER_SETTINGS);
await build({
  root,
  mode: "production",
  logLevel: "warn",
  build: { outDir: join(project, "dist"), emptyOutDir: true },
});
process.exit(runCapacitor(["sync", "android"], project));
