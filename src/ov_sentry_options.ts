import type { CrashReportClientOptions } from "@/platform/sentry/crash_report_client";

/** Crash-report options built by the entry point: errors only, no tracing or profiling. */
export class OVSentryOptions {
  constructor(
    readonly dsn: string | undefined,
    readonly environment: string,
    readonly tracesSampleRate = 0,
    readonly profilesSampleRate = 0,
  ) {}

  transferOptions(options: CrashReportClientOptions): void {
    options.dsn = this.dsn;
    options.environment = this.environment;
    options.tracesSampleRate = this.tracesSampleRate;
    options.profilesSampleRate = this.profilesSampleRate;
    options.reportSilentErrors = true;
  }
}
