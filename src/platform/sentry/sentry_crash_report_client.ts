import {
  type CrashReportClient,
  type CrashReportClientOptions,
  emptyCrashReportOptions,
} from "./crash_report_client";

type SentrySdk = typeof import("@sentry/react");

/** Sentry's browser SDK, loaded only when an address is configured; without one it only runs the app. */
export class SentryCrashReportClient implements CrashReportClient {
  #sdk: SentrySdk | undefined;

  async init(
    configure: (options: CrashReportClientOptions) => void,
    appRunner: () => Promise<void>,
  ): Promise<void> {
    const options = emptyCrashReportOptions();
    configure(options);
    if (options.dsn !== undefined) {
      this.#sdk = await import("@sentry/react");
      this.#sdk.init({
        dsn: options.dsn,
        ...(options.environment === undefined ? {} : { environment: options.environment }),
        tracesSampleRate: options.tracesSampleRate,
        // The browser SDK profiles only with its profiling integration, which is not installed.
      });
    }
    await appRunner();
  }

  captureException(error: unknown): void {
    this.#sdk?.captureException(error);
  }
}
