import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { StartupFailure } from "./startup_failure";

/** Where the app is shown, and the hooks through which errors of the page are reported. */
export interface UiHost {
  /** Render and effect errors of the view tree. */
  onFrameworkError: (error: unknown) => void;
  ensureInitialized(): void;
  onUncaughtError(report: (error: unknown) => void): void;
  run(view: ReactNode): void;
  showStartupFailure(message: string): void;
}

/** The page's React root. */
export class UiBinding implements UiHost {
  #root: Root | undefined;
  onFrameworkError: (error: unknown) => void = () => {};

  constructor(private readonly container: HTMLElement) {}

  ensureInitialized(): void {
    this.#root ??= createRoot(this.container, {
      onCaughtError: (error) => this.onFrameworkError(error),
      onUncaughtError: (error) => this.onFrameworkError(error),
      onRecoverableError: (error) => this.onFrameworkError(error),
    });
  }

  onUncaughtError(report: (error: unknown) => void): void {
    window.addEventListener("error", (event) => {
      report(event.error ?? event.message);
      event.preventDefault();
    });
    window.addEventListener("unhandledrejection", (event) => {
      report(event.reason);
      event.preventDefault();
    });
  }

  run(view: ReactNode): void {
    this.ensureInitialized();
    this.#root?.render(view);
  }

  showStartupFailure(message: string): void {
    this.run(<StartupFailure message={message} />);
  }
}
