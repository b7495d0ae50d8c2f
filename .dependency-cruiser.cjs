/**
 * The layers of src/, top to bottom; a layer imports only the layers below it. Test files and
 * src/testing may import anything.
 */
const COMPOSITION_ROOT =
  "^src/(?!(orvane_remote_config|ov_sentry_options)\\.ts$)[^/]+\\.tsx?$|^src/app/(view|listeners|providers)/";
/**
 * Code in these two folders sits under the composition root and above the app-wide code. Nothing
 * here stops one feature from importing another; the layer rule bars only imports going up.
 */
const FEATURES = "^src/(features|quendra_authentication_ui)/";
/**
 * Takes what COMPOSITION_ROOT leaves out through the same names in its negative lookaheads, so a
 * file lands in one of the two: src/app/providers/x.ts is composition root, src/app/x.ts is
 * app-wide. A new file directly in src/ counts as composition root unless it is named in both
 * patterns.
 */
const APP_WIDE =
  "^src/app/(?!(view|listeners|providers)/)|^src/(quendra_authentication|azure_ad_b2c_connector|supabase|object_store)/|^src/(orvane_remote_config|ov_sentry_options)\\.ts$";
/**
 * No rule forbids core to import the platform; the opposite direction is narrowed by the two core
 * rules below.
 */
const CORE = "^src/core/";
const PLATFORM = "^src/(platform|dfu)/";
/** What of core the platform and the DFU engine may use: helpers, settings, protocol values. */
const CORE_FOR_PLATFORM =
  "^src/core/(util|config)/|^src/core/model/(ov_ble_uuid|orvane_company_id)\\.ts$";
/** The simulated hardware is a double of the components: it may use their model too. */
const CORE_FOR_SIMULATED = "^src/core/(model|extension)/";
/**
 * Matched against the importing file in each rule, so a test may import anything.
 */
const EXEMPT = "\\.test\\.tsx?$|^src/testing/";

/**
 * Builds a rule that fails on an import from one layer into those above it. The caller joins the
 * higher layers with "|", so a new layer must be added to the target of each layer below it.
 */
const upward = (name, from, to, comment) => ({
  name,
  comment,
  severity: "error",
  from: { path: from, pathNot: EXEMPT },
  to: { path: to },
});

module.exports = {
  forbidden: [
    upward(
      "features-upward",
      FEATURES,
      COMPOSITION_ROOT,
      "features are assembled by the composition root",
    ),
    upward(
      "app-wide-upward",
      APP_WIDE,
      `${COMPOSITION_ROOT}|${FEATURES}`,
      "app-wide code sits below the features",
    ),
    upward(
      "core-upward",
      CORE,
      `${COMPOSITION_ROOT}|${FEATURES}|${APP_WIDE}`,
      "core never imports what builds on it",
    ),
    upward(
      "platform-upward",
      PLATFORM,
      `${COMPOSITION_ROOT}|${FEATURES}|${APP_WIDE}`,
      "platform and dfu are the bottom layer",
    ),
    {
      name: "platform-core",
      comment: "platform and dfu use only core's helpers, settings and protocol values",
      severity: "error",
      from: { path: PLATFORM, pathNot: `${EXEMPT}|^src/platform/ble/simulated/` },
      to: { path: CORE, pathNot: CORE_FOR_PLATFORM },
    },
    {
      name: "simulated-core",
      comment: "the simulated components use core's device model, helpers and settings",
      severity: "error",
      from: { path: "^src/platform/ble/simulated/", pathNot: EXEMPT },
      to: { path: CORE, pathNot: `${CORE_FOR_PLATFORM}|${CORE_FOR_SIMULATED}` },
    },
    {
      name: "capacitor-outside-platform",
      comment: "Capacitor's plugins are reached through the adapters in src/platform",
      severity: "error",
      from: { path: "^src/", pathNot: `${EXEMPT}|^src/platform/` },
      to: { path: "node_modules/(@capacitor|@capacitor-community|@aparajita/capacitor-)" },
    },
    {
      name: "three-folder-climb",
      comment: "an import that leaves its neighbourhood says where it goes, with the @/ alias",
      severity: "error",
      from: { path: "^(src/.+)/[^/]+/[^/]+/[^/]+$", pathNot: EXEMPT },
      to: { path: "^src/", pathNot: "^$1/", dependencyTypesNot: ["aliased"] },
    },
    {
      name: "run-time-cycle",
      comment:
        "modules that import each other as they load run in an order that depends on who came first",
      severity: "error",
      from: { path: "^src/", pathNot: EXEMPT },
      to: {
        circular: true,
        dependencyTypesNot: ["type-only", "dynamic-import"],
        viaOnly: { dependencyTypesNot: ["type-only", "dynamic-import"] },
      },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.test\\.tsx?$" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".json"],
    },
  },
};
