/*
 * Runs the start-up sequence against a fake platform and a fake UI that both append to one `steps`
 * list, so that the order of calls across them can be compared as plain text. The `start` helper
 * builds the two, runs `bootstrap` with a small builder and hands back the promise, the UI and the
 * captured crash-report options. Tests vary it by replacing parts of the remote configuration, the
 * builder or the settings. `OrvaneRemoteConfig` is shared by all the tests, so it is reset after
 * each.
 */
import type { ReactNode } from "react";
import { NEVER } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { bootstrap, type StartupContext } from "@/bootstrap";
import { captureLogs } from "@/core/util/logger";
import { OrvaneRemoteConfig } from "@/orvane_remote_config";
import { OVSentryOptions } from "@/ov_sentry_options";
import { SimulatedBleCentral } from "@/platform/ble/simulated/simulated_ble_central";
import { BrowserTemporaryDirectory } from "@/platform/filesystem/temporary_directory";
import type { FirebaseServices } from "@/platform/firebase/firebase_services";
import type { RemoteConfigAdapter } from "@/platform/firebase/remote_config_adapter";
import type { PlatformServices } from "@/platform/platform_services";
import type { CrashReportClientOptions } from "@/platform/sentry/crash_report_client";
import type { UiHost } from "@/platform/ui/ui_binding";
import { MemorySessionStorage } from "@/supabase/session_store";
import { MemoryKeptFiles } from "@/testing/memory_kept_files";
import { noInternet } from "@/testing/no_internet";
import { testSettings } from "@/testing/test_settings";

/** A platform whose every call is written to `steps`. */
function recordingPlatform(steps: string[], remote: Partial<RemoteConfigAdapter> = {}) {
  const remoteConfig: RemoteConfigAdapter = {
    // `push` returns the new length; `void` drops it, so these fakes give undefined as the
    // interface asks. The same form is used throughout.
    setDefaults: async (defaults) => void steps.push(`remote defaults ${JSON.stringify(defaults)}`),
    setSettings: async (s) =>
      void steps.push(`remote settings ${s.fetchTimeoutMs}/${s.minimumFetchIntervalMs}`),
    fetchAndActivate: async () => void steps.push("remote fetch"),
    getBoolean: () => true,
    ...remote,
  };
  const firebase: FirebaseServices = {
    initializeApp: async (s) => void steps.push(`firebase ${s.appName}`),
    setAnalyticsCollectionEnabled: async (on) => void steps.push(`analytics ${on}`),
    logScreenView: (name) => void steps.push(`screen ${name}`),
    remoteConfig,
    recordError: (error, fatal) => void steps.push(`crash ${String(error)} fatal=${fatal}`),
  };
  // Stays undefined until `init` runs, which is why the caller gets a function to read it and not
  // the value.
  let sentry: CrashReportClientOptions | undefined;
  const platform: PlatformServices = {
    firebase,
    crashReports: {
      init: async (configure, run) => {
        // Each starting value differs from what the production options test expects, so that test
        // passes only if `configure` sets all five.
        const options = {
          dsn: undefined,
          environment: undefined,
          tracesSampleRate: 1,
          profilesSampleRate: 1,
          reportSilentErrors: false,
        };
        configure(options);
        sentry = options;
        // Recorded before `run`, so "sentry" stands ahead of whatever the wrapped part of the
        // start-up records.
        steps.push("sentry");
        await run();
      },
      captureException: (error) => void steps.push(`sentry captured ${String(error)}`),
    },
    orientation: { lockPortrait: async () => void steps.push("portrait") },
    systemBars: { hideOverlays: async () => void steps.push("no system overlays") },
    permissions: {
      request: async (permissions) => {
        steps.push(`permissions ${permissions.join(",")}`);
        // Grants whatever is asked, so the start-up never meets a refusal in these tests.
        return new Map(permissions.map((p) => [p, "granted"]));
      },
    },
    deviceInfo: { androidApiLevel: async () => 33 },
    bleCentral: Object.assign(new SimulatedBleCentral(), {
      // Replaces just this method on a real simulated central, to record the level.
      setLogLevel: async (level: string) => void steps.push(`ble log ${level}`),
    }),
    boxStore: {
      init: async () => {},
      // No boxes are needed, as the builder used by these tests opens no store.
      openBoxes: async () => new Map(),
    },
    temporaryDirectory: new BrowserTemporaryDirectory(),
    keptFirmware: new MemoryKeptFiles(),
    reachability: noInternet,
    sessionStorage: new MemorySessionStorage(),
    lifecycle: { states: NEVER },
    wakeLock: { keepAwake: async () => {}, allowSleep: async () => {} },
    android: false,
    afterFirstScreen: () => {},
    bindBackButton: () => () => {},
  };
  return { platform, sentryOptions: () => sentry };
}

function recordingUi(steps: string[]): UiHost & { uncaught?: (error: unknown) => void } {
  // Named so that `onUncaughtError` can write to it. `start` passes this same object to
  // `bootstrap` and returns it, so a test sees the handlers installed during start-up.
  const ui: UiHost & { uncaught?: (error: unknown) => void } = {
    // An empty placeholder. The last test calls `ui.onFrameworkError` and expects crash entries,
    // which works only once start-up has assigned its own handler over this one.
    onFrameworkError: () => {},
    ensureInitialized: () => void steps.push("ui binding"),
    onUncaughtError: (report) => {
      // Keeps the reporting function instead of listening for real errors; a test calls it to act
      // out an uncaught one.
      ui.uncaught = report;
    },
    // Records the type alone: the default builder returns the text "root view", which gives "run
    // string", while a React element would give "run object".
    run: (view: ReactNode) => void steps.push(`run ${typeof view}`),
    showStartupFailure: (message) => void steps.push(`failure: ${message}`),
  };
  return ui;
}

const firebaseSettings = {
  appName: "orvane-test",
  apiKey: "k",
  appId: "a",
  messagingSenderId: "1",
  projectId: "p",
  storageBucket: "b",
};

describe("bootstrap", () => {
  afterEach(() => {
    // Start-up leaves a test's adapter and dev flag setting in the shared configuration. Clearing
    // the override and putting in an adapter that answers false keeps them from reaching the next
    // test.
    OrvaneRemoteConfig.overrideInDev(undefined);
    OrvaneRemoteConfig.use({
      setDefaults: async () => {},
      setSettings: async () => {},
      fetchAndActivate: async () => {},
      getBoolean: () => false,
    });
  });

  function start(
    steps: string[],
    remote?: Partial<RemoteConfigAdapter>,
    build?: () => ReactNode,
    settings: Partial<StartupContext["settings"]> = {},
  ) {
    const { platform, sentryOptions } = recordingPlatform(steps, remote);
    const ui = recordingUi(steps);
    const context: StartupContext = {
      settings: { ...testSettings(), firebase: firebaseSettings, ...settings },
      platform,
      ui,
    };
    // Not awaited here, so that the caller can also reach `ui` and the options; each test awaits
    // `done` itself.
    const done = bootstrap(
      async ({ navigationObservers }) => {
        steps.push(`builder with ${navigationObservers.length} observer`);
        // Acts as the router would on showing a page. The "screen /splashscreen" step then proves
        // that the observer handed to the builder is joined to analytics.
        navigationObservers[0]?.didShowPage("/splashscreen");
        // A `build` that throws does so inside an async function, so `bootstrap` gets a rejected
        // promise.
        return build === undefined ? "root view" : build();
      },
      new OVSentryOptions("https://key@sentry.example.test/1", "prod"),
      context,
    );
    return { done, ui, sentryOptions };
  }

  it("runs every start-up step in order, then the app", async () => {
    const steps: string[] = [];
    await start(steps).done;
    // The remote configuration starts in its place and goes on beside the steps after it.
    const remote = steps.filter((step) => step.startsWith("remote"));
    expect(remote).toEqual([
      'remote defaults {"trp_cmd_shifter_enabled":false,"shimano_di2_shifter_enabled":false}',
      "remote settings 60000/30000",
      "remote fetch",
    ]);
    // If "analytics true" is at index 2, the first remote step must be at index 3. With no remote
    // step at all the lookup gives -1 and the check fails.
    expect(steps.indexOf(remote[0] ?? "")).toBe(steps.indexOf("analytics true") + 1);
    // The remote steps are left out because their places among the later steps depend on how the
    // promises interleave.
    expect(steps.filter((step) => !step.startsWith("remote"))).toEqual([
      "ui binding",
      "firebase orvane-test",
      "analytics true",
      "portrait",
      "permissions storage,location,bluetoothConnect,bluetoothScan,bluetoothAdvertise",
      "ble log info",
      "sentry",
      "builder with 1 observer",
      "screen /splashscreen",
      "no system overlays",
      "run string",
    ]);
  });

  it("hands the crash-report client the production options: errors only", async () => {
    const { done, sentryOptions } = start([]);
    await done;
    // Read after `done`, when `configure` has filled the options in.
    expect(sentryOptions()).toEqual({
      dsn: "https://key@sentry.example.test/1",
      environment: "prod",
      tracesSampleRate: 0,
      profilesSampleRate: 0,
      reportSilentErrors: true,
    });
  });

  it("does not wait for a remote configuration that does not answer", async () => {
    const steps: string[] = [];
    // This promise never settles, so a start-up that awaited it would hang here until the test
    // timed out.
    await start(steps, { fetchAndActivate: () => new Promise(() => {}) }).done;
    expect(steps.at(-1)).toBe("run string");
  });

  it("goes on without remote configuration; the flags keep their defaults", async () => {
    const steps: string[] = [];
    const logs = captureLogs();
    await start(steps, {
      fetchAndActivate: () => Promise.reject(new Error("no network")),
      // Throws instead of answering, so the two false flags checked at the end can't have come
      // from the adapter.
      getBoolean: () => {
        throw new Error("not activated");
      },
    }).done;
    logs.stop();
    expect(steps.at(-1)).toBe("run string");
    // Matches one record among any others logged during start-up; `name` ties it to the remote
    // configuration.
    expect(logs.records).toContainEqual(
      expect.objectContaining({
        level: "error",
        name: "OrvaneRemoteConfig",
        message: "no network",
      }),
    );
    expect(OrvaneRemoteConfig.trpCmdShifterEnabled).toBe(false);
    expect(OrvaneRemoteConfig.shimanoDi2ShifterEnabled).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])("with the dev feature flag setting %s both flags answer %s", async (dev, on) => {
    // The adapter answers false, so the true in the first row can come only from the dev setting.
    await start([], { getBoolean: () => false }, undefined, { devFeatureFlags: dev }).done;
    expect(OrvaneRemoteConfig.trpCmdShifterEnabled).toBe(on);
    expect(OrvaneRemoteConfig.shimanoDi2ShifterEnabled).toBe(on);
  });

  it("stops at an error, logs it and shows it instead of a blank page", async () => {
    const steps: string[] = [];
    const logs = captureLogs();
    await start(steps, undefined, () => {
      // `done` still resolves: the error ends up in the log and on the page, not in a rejection.
      throw new Error("The local store could not be opened");
    }).done;
    logs.stop();
    expect(steps.at(-1)).toBe("failure: The local store could not be opened");
    // Covers "run" with any kind of view, so it holds whatever type the builder would have
    // returned.
    expect(steps.some((s) => s.startsWith("run"))).toBe(false);
    expect(logs.records).toContainEqual(
      expect.objectContaining({ level: "error", message: "The local store could not be opened" }),
    );
  });

  it("reports uncaught errors as fatal and framework errors as non-fatal", async () => {
    const steps: string[] = [];
    const { done, ui } = start(steps);
    await done;
    // Emptied in place, since the fakes keep pushing to this same array; a new one would stay
    // empty.
    steps.length = 0;
    ui.uncaught?.("lost promise");
    ui.onFrameworkError("render failed");
    // The uncaught error adds a single entry, while the framework error goes to both the crash
    // recorder and the crash-report client.
    expect(steps).toEqual([
      "crash lost promise fatal=true",
      "crash render failed fatal=false",
      "sentry captured render failed",
    ]);
  });
});
