import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { localBackendPlugin } from "./backend/src/vite_plugin.ts";
import { sourceAlias } from "./source_alias.ts";
import {
  type Environment,
  type RawSettings,
  SETTING_KEYS,
} from "./src/core/config/setting_keys.ts";

const environmentOfMode: Record<string, Environment> = {
  dev: "dev",
  test: "test",
  production: "prod",
};

/** dev and test carry local values in config/; the build's environment variables override them. */
function settingsFor(environment: Environment, env: Record<string, string>): RawSettings {
  const file = environment === "prod" ? {} : readJson(`config/${environment}.json`);
  const settings: RawSettings = { ...file };
  for (const [key, { env: name }] of Object.entries(SETTING_KEYS)) {
    const value = env[name] ?? process.env[name];
    if (value !== undefined && value !== "") settings[key as keyof RawSettings] = value;
  }
  return settings;
}

function readPackageVersion(): string {
  return (
    JSON.parse(readFileSync(new URL("package.json", import.meta.url), "utf8")) as {
      version: string;
    }
  ).version;
}

function readJson(path: string): RawSettings {
  return JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8")) as RawSettings;
}

/** The production build starts from the production entry point, every other mode from the development one. */
function entryPoint(environment: Environment): Plugin {
  const entry = environment === "prod" ? "/src/main_production.tsx" : "/src/main_development.tsx";
  return {
    name: "orvane-entry-point",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace("%ORVANE_ENTRY%", entry),
    },
  };
}

export default defineConfig(({ mode }) => {
  const environment = environmentOfMode[mode];
  if (environment === undefined) {
    throw new Error(`Unknown mode "${mode}": use dev, test or production`);
  }
  const env = loadEnv(mode, process.cwd(), "ORVANE_");
  return {
    plugins: [react(), entryPoint(environment), localBackendPlugin()],
    resolve: { alias: sourceAlias },
    define: {
      __ORVANE_BUILD__: JSON.stringify({ environment, settings: settingsFor(environment, env) }),
      __ORVANE_VERSION__: JSON.stringify(readPackageVersion()),
    },
    // The page's entry is set by a plugin, so the dependency scan is told where to start.
    optimizeDeps: { entries: ["src/main_development.tsx", "src/main_production.tsx"] },
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    build: { sourcemap: true },
  };
});
