import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import placeholders from "./scripts/placeholder_settings.json";
import { SETTING_KEYS } from "./src/core/config/setting_keys";
import { LICENSE_TABLE, SERVICE_WORKER_PACKAGES } from "./vite.config";

const root = new URL(".", import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), "orvane-build-"));

const buildProduction = (env: Record<string, string>) => {
  for (const { env: name } of Object.values(SETTING_KEYS)) delete process.env[name];
  Object.assign(process.env, env);
  return build({
    root,
    mode: "production",
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
};

const filesUnder = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: "utf8" }).map((file) => join(dir, file));

describe("the production build", () => {
  const saved = { ...process.env };
  afterAll(() => {
    process.env = saved;
    rmSync(outDir, { recursive: true, force: true });
    rmSync(`${outDir}-sourcemaps`, { recursive: true, force: true });
  });

  it("fails without its settings, naming every missing one", async () => {
    const required = Object.entries(SETTING_KEYS).filter(
      ([, entry]) => entry.required && !("default" in entry),
    );
    const error = await buildProduction({}).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(Error);
    for (const [key, { env }] of required) {
      expect((error as Error).message).toContain(`"${key}" (${env})`);
    }
  });

  it("fails on a half-configured Firebase, naming what it lacks", async () => {
    const error = await buildProduction({
      ...placeholders,
      ORVANE_FIREBASE_API_KEY: "key",
    }).catch((reason: unknown) => reason);
    expect((error as Error).message).toContain('"firebaseProjectId" (ORVANE_FIREBASE_PROJECT_ID)');
    expect((error as Error).message).not.toContain("firebaseApiKey");
  });

  describe("with its settings", () => {
    beforeAll(() => buildProduction(placeholders), 60_000);

    it("carries neither the dev hooks nor the simulated components", () => {
      const scripts = filesUnder(outDir).filter((file) => file.endsWith(".js"));
      expect(scripts.length).toBeGreaterThan(0);
      for (const file of scripts) {
        const text = readFileSync(file, "utf8");
        expect(text, file).not.toContain("connectSimulated");
        expect(text, file).not.toContain("No simulated component");
        // The service-level fakes: the dev components' table.
        expect(text, file).not.toContain("5F:B2:15:4F:DC:1D");
      }
    });

    it("lists the service worker's runtime packages among the shipped licences", () => {
      const runtime = filesUnder(outDir).find((file) => /workbox-[\w-]+\.js$/.test(file));
      expect(runtime).toBeDefined();
      const shipped = [...readFileSync(runtime ?? "", "utf8").matchAll(/workbox:([a-z-]+):/g)].map(
        ([, name]) => `workbox-${name}`,
      );
      expect(new Set(shipped)).toEqual(new Set(SERVICE_WORKER_PACKAGES));
      const table = JSON.parse(readFileSync(join(root, LICENSE_TABLE), "utf8")) as {
        name: string;
      }[];
      for (const name of shipped) expect(table.map((entry) => entry.name)).toContain(name);
    });

    it("precaches every file of the build, for an offline start", () => {
      const worker = readFileSync(join(outDir, "sw.js"), "utf8");
      const precached = [...worker.matchAll(/url:\s*"([^"]+)"/g)].map(([, url]) => url);
      const files = filesUnder(outDir)
        .filter((file) => statSync(file).isFile())
        .map((file) => file.slice(outDir.length + 1))
        .filter((file) => file !== "sw.js" && !/^workbox-/.test(file));
      expect(files.length).toBeGreaterThan(100);
      // Workbox refuses to start on a file listed twice.
      expect(precached.length).toBe(new Set(precached).size);
      for (const file of files) expect(precached, file).toContain(file);
      const manifest = JSON.parse(readFileSync(join(outDir, "manifest.webmanifest"), "utf8"));
      expect(manifest).toMatchObject({ display: "standalone", orientation: "portrait" });
    });

    it("keeps its source maps out of the bundle and unreferenced", () => {
      const files = filesUnder(outDir);
      expect(files.filter((file) => file.endsWith(".map"))).toEqual([]);
      for (const file of files.filter((name) => name.endsWith(".js"))) {
        expect(readFileSync(file, "utf8"), file).not.toContain("sourceMappingURL");
      }
      const maps = `${outDir}-sourcemaps`;
      expect(existsSync(maps) && filesUnder(maps).some((file) => file.endsWith(".js.map"))).toBe(
        true,
      );
    });
  });
});
