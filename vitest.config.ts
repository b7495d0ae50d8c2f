import { defineConfig } from "vitest/config";
import { sourceAlias } from "./source_alias.ts";

export default defineConfig({
  test: {
    restoreMocks: true,
    clearMocks: true,
    // A test's console lines are shown only when it fails, so that a failure stands out.
    silent: "passed-only",
    // Shared by both projects; each browser file drives a Chromium of its own.
    maxWorkers: 8,
    projects: [
      {
        resolve: { alias: sourceAlias },
        test: {
          name: "unit",
          include: [
            "*.test.ts",
            "src/**/*.test.ts",
            "src/**/*.test.tsx",
            "backend/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          environment: "node",
          // The backend client's realtime part needs a WebSocket, which Node 20 hides behind a flag.
          execArgv: ["--experimental-websocket"],
          restoreMocks: true,
          clearMocks: true,
        },
      },
      {
        resolve: { alias: sourceAlias },
        test: {
          name: "browser",
          include: ["e2e/**/*.e2e.ts"],
          environment: "node",
          globalSetup: ["e2e/support/global_setup.ts"],
          execArgv: ["--experimental-websocket"],
          // Files run side by side: on a machine busy with other work a journey takes longer.
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
