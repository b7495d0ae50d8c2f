/*
 * Runs the gathering function it is given and publishes the progress as one state, told apart by
 * kind. Construction starts nothing: load has to be called, and calling it again is the retry.
 */
import { Cubit } from "@/core/bloc";
import { developerLog } from "@/core/util/logger";
import type { DiagnosticsFacts } from "../model/diagnostics_facts";

export type DiagnosticsReportState =
  | { readonly kind: "gathering" }
  | { readonly kind: "ready"; readonly facts: DiagnosticsFacts }
  | { readonly kind: "failed" };

/** Gathers what the diagnostics report shows; a failed gathering says so and can be tried again. */
export class DiagnosticsReportCubit extends Cubit<DiagnosticsReportState> {
  constructor(private readonly gather: () => Promise<DiagnosticsFacts>) {
    super({ kind: "gathering" });
  }

  async load(): Promise<void> {
    this.emit({ kind: "gathering" });
    try {
      const facts = await this.gather();
      // The cubit may be closed while gathering is under way, so both outcomes check before
      // emitting.
      if (!this.isClosed) this.emit({ kind: "ready", facts });
    } catch (error) {
      developerLog(String(error), { name: "DiagnosticsReportCubit", error });
      if (!this.isClosed) this.emit({ kind: "failed" });
    }
  }
}
