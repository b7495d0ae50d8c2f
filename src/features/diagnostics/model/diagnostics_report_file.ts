import type { DiagnosticsReport } from "./diagnostics_report";

/** A report is at most this large; past it, the oldest events are left out (and counted). */
export const MAX_REPORT_BYTES = 256 * 1024;

export interface DiagnosticsReportFile {
  readonly name: string;
  readonly text: string;
}

const bytes = (text: string) => new TextEncoder().encode(text).length;

/** The report as the JSON file the rider shares, named after its time. */
export function diagnosticsReportFile(report: DiagnosticsReport): DiagnosticsReportFile {
  const stamp = report.generatedAt.replaceAll(":", "-").replace(/\.\d+Z$/, "Z");
  const name = `orvane-diagnostics-${stamp}.json`;
  const encode = (events: number) =>
    JSON.stringify(
      {
        ...report,
        events: report.events.slice(report.events.length - events),
        eventsLeftOut: report.eventsLeftOut + report.events.length - events,
      },
      null,
      2,
    );
  let kept = report.events.length;
  let text = encode(kept);
  // Halving first keeps this to a few encodings even for a full log.
  while (bytes(text) > MAX_REPORT_BYTES && kept > 0) {
    kept = Math.floor(kept / 2);
    text = encode(kept);
  }
  return { name, text };
}
