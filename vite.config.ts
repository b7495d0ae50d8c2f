import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defaultClientConditions, defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { localBackendPlugin } from "./backend/src/vite_plugin.ts";
import { type LicenseTableMode, ossLicenses } from "./scripts/oss_licenses/oss_licenses_plugin.ts";
import { startupLoading } from "./scripts/startup_loading_plugin.ts";
import { sourceAlias } from "./source_alias.ts";
import {
  describeSetting,
  type Environment,
  missingFirebaseSettings,
  missingRequiredSettings,
  type RawSettings,
  SETTING_KEYS,
  withDefaults,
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

/** A production bundle without its settings could only say that it cannot start. */
function checkProductionSettings(settings: RawSettings): void {
  const raw = withDefaults(settings);
  const missing = [...missingRequiredSettings(raw), ...missingFirebaseSettings(raw)];
  if (missing.length === 0) return;
  throw new Error(
    `The production build needs its settings in the environment or .env.local; missing ${missing
      .map(describeSetting)
      .join(", ")}`,
  );
}

/**
 * Source maps are for crash reports, not for riders: they are written without a reference
 * from the bundle and moved out of it, next to it in <outDir>-sourcemaps.
 */
function sourceMapsBesideTheBundle(): Plugin {
  let outDir = "";
  return {
    name: "orvane-source-maps-beside-the-bundle",
    apply: "build",
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: () => {
      const target = `${outDir}-sourcemaps`;
      rmSync(target, { recursive: true, force: true });
      for (const file of readdirSync(outDir, { recursive: true, encoding: "utf8" })) {
        if (!file.endsWith(".map")) continue;
        mkdirSync(join(target, file, ".."), { recursive: true });
        renameSync(join(outDir, file), join(target, file));
      }
    },
  };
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

/**
 * The web build starts offline: the service worker precaches every file of the build and serves
 * the page itself for any address of the app. A new version waits until no page of the old one
 * is open, so a start never mixes the two. Registered by the app itself (not in dev unless asked).
 */
function offlineStart(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: "prompt",
    manifestFilename: "manifest.webmanifest",
    // The globs below find the icons; listed twice, Workbox would refuse to start.
    includeManifestIcons: false,
    manifest: {
      name: "Orvane",
      short_name: "Orvane",
      description: "Pair, update and set up your Orvane wireless shifting components.",
      id: "/",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#000000",
      background_color: "#000000",
      icons: [
        { src: "/assets/app_icon_192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/assets/app_icon_512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        {
          src: "/assets/app_icon_512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{js,css,html,svg,png,gif,webp,woff,woff2,json}"],
      // Only the build's own hashed files are trusted by name: the pictures share assets/ but keep
      // their names, so a changed one must be told by its revision.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(?:js|css|woff2?)$/,
      // The largest chunks are above Workbox's default limit of 2 MiB.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: "/index.html",
      // The dev server's own backend shares the page's origin.
      navigateFallbackDenylist: [/^\/__dev\//, /^\/(auth|rest|storage)\/v1\//],
      cleanupOutdatedCaches: true,
      sourcemap: false,
      // Also when a test process (NODE_ENV=test) builds it: the worker riders get.
      mode: "production",
    },
  });
}

/** What the generated service worker's runtime is built from; a build test keeps this true. */
export const SERVICE_WORKER_PACKAGES = [
  "workbox-core",
  "workbox-precaching",
  "workbox-routing",
  "workbox-strategies",
];

/**
 * The backend's connection is opened while the first code loads: its first request (the session's
 * refresh, the catalogue) then skips the handshakes. Nothing when it is the page's own origin.
 */
function backendPreconnect(supabaseUrl: string | undefined): Plugin {
  return {
    name: "orvane-backend-preconnect",
    transformIndexHtml: () => {
      if (supabaseUrl === undefined || supabaseUrl === "") return [];
      const href = new URL(supabaseUrl).origin;
      return [
        { tag: "link", attrs: { rel: "preconnect", href, crossorigin: "" }, injectTo: "head" },
      ];
    },
  };
}

export const LICENSE_TABLE = "src/features/help/data/licenses.generated.json";

function licenseTableMode(): LicenseTableMode | undefined {
  const mode = process.env.ORVANE_LICENSES;
  if (mode === undefined || mode === "") return undefined;
  if (mode !== "write" && mode !== "check") {
    throw new Error(`ORVANE_LICENSES is "write" or "check", not "${mode}"`);
  }
  return mode;
}

export default defineConfig(({ command, mode, isPreview }) => {
  const environment = environmentOfMode[mode];
  if (environment === undefined) {
    throw new Error(`Unknown mode "${mode}": use dev, test or production`);
  }
  const env = loadEnv(mode, process.cwd(), "ORVANE_");
  const settings = settingsFor(environment, env);
  // `npm run licenses` builds only to scan the bundle: nothing is written, no settings needed.
  const licensesOnly = licenseTableMode();
  if (command === "build" && environment === "prod" && licensesOnly === undefined) {
    checkProductionSettings(settings);
  }
  const licenses = ossLicenses({
    mode: licensesOnly ?? "check",
    table: LICENSE_TABLE,
    builtApart: SERVICE_WORKER_PACKAGES,
  });
  return {
    plugins: [
      react(),
      entryPoint(environment),
      backendPreconnect(settings.supabaseUrl),
      localBackendPlugin(),
      // Before the maps are moved out: its compile hints move them down a line.
      startupLoading(
        "src/startup_chunks.ts",
        [
          // The largest library (with React and the scheduler, which it imports), then the
          // others: three chunks of the first code compile at once.
          { name: "react-dom", test: /node_modules[\\/]react-dom[\\/]/ },
          { name: "libraries", test: /node_modules[\\/]/ },
        ],
        // Start-up's own: its libraries (the local store's among them), which import none of the
        // app's code, so the two chunks never import each other; then the app's code.
        [{ name: "startup-libraries", test: /node_modules[\\/]/ }],
      ),
      sourceMapsBesideTheBundle(),
      ...offlineStart(),
      ...(environment === "prod" ? [licenses] : []),
    ],
    resolve: {
      alias: sourceAlias,
      // RxJS's ES2015 build: its ES5 one is larger and brings tslib's helpers along.
      conditions: ["es2015", ...defaultClientConditions],
    },
    define: {
      __ORVANE_BUILD__: JSON.stringify({ environment, settings }),
      __ORVANE_VERSION__: JSON.stringify(readPackageVersion()),
    },
    // The page's entry is set by a plugin, so the dependency scan is told where to start.
    optimizeDeps: { entries: ["src/main_development.tsx", "src/main_production.tsx"] },
    // No CORS headers: only the app's own origin may read its sources and local settings (the
    // local JWT secret, the D-FLY key), not any other page that runs on this machine.
    server: { host: "127.0.0.1", port: 5173, strictPort: true, cors: false },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    // The dev server hands the page a few bundles instead of some 700 modules: a page starts in
    // two thirds of the time, and the browser journeys, which start it a hundred times, in half.
    experimental: { bundledDev: command === "serve" && !isPreview && environment === "dev" },
    build: { sourcemap: "hidden", write: licensesOnly === undefined },
  };
});
