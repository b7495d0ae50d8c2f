import type { BlocObserver, Change } from "@/core/bloc";
import type { StateHolder } from "@/core/bloc/state_holder";
import type { ConsoleLogger } from "@/core/util/logger";

/** Logs every state change and every error of every state holder. */
export class AppBlocObserver implements BlocObserver {
  constructor(private readonly logger: ConsoleLogger) {}

  onChange(bloc: StateHolder, change: Change<unknown>): void {
    this.logger.info(`onChange(${bloc.constructor.name}, ${change})`);
  }

  onError(bloc: StateHolder, error: unknown): void {
    this.logger.error(`onError(${bloc.constructor.name}`, error);
  }
}
