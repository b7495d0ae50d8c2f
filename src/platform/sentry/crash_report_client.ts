/** The crash-report client's options, as start-up fills them. */
export interface CrashReportClientOptions {
  dsn: string | undefined;
  environment: string | undefined;
  tracesSampleRate: number;
  profilesSampleRate: number;
  /** Also report framework errors that were marked silent. */
  reportSilentErrors: boolean;
}

/** Initialises crash reporting, then runs the app. */
export interface CrashReportClient {
  init(
    configure: (options: CrashReportClientOptions) => void,
    appRunner: () => Promise<void>,
  ): Promise<void>;
  captureException(error: unknown): void;
}

export function emptyCrashReportOptions(): CrashReportClientOptions {
  return {
    dsn: undefined,
    environment: undefined,
    tracesSampleRate: 0,
    profilesSampleRate: 0,
    reportSilentErrors: false,
  };
}
