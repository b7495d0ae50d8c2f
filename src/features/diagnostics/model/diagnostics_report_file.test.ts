import { describe, expect, it } from "vitest";
import type { DiagnosticsReport } from "./diagnostics_report";
import { diagnosticsReportFile, MAX_REPORT_BYTES } from "./diagnostics_report_file";

const report = (events: number, detail = "x".repeat(100)): DiagnosticsReport => ({
  generatedAt: "2027-01-01T15:37:05.123Z",
  app: { version: "1", build: "2", environment: "prod", platform: "web", operatingSystem: "-" },
  bluetooth: "on",
  components: [],
  bikes: [],
  events: Array.from({ length: events }, (_, i) => ({
    at: new Date(i).toISOString(),
    kind: "connection",
    outcome: `attempt ${i}`,
    detail,
  })),
  eventsLeftOut: 0,
});

describe("the report's file", () => {
  it("is named after its time and holds the whole report when it fits", () => {
    const file = diagnosticsReportFile(report(3));
    expect(file.name).toBe("orvane-diagnostics-2027-01-01T15-37-05Z.json");
    expect(JSON.parse(file.text)).toEqual(report(3));
  });

  it(`stays within ${MAX_REPORT_BYTES} bytes by leaving out the oldest events, and counts them`, () => {
    const file = diagnosticsReportFile(report(5000, "é".repeat(100)));
    expect(new TextEncoder().encode(file.text).length).toBeLessThanOrEqual(MAX_REPORT_BYTES);
    const read = JSON.parse(file.text) as DiagnosticsReport;
    expect(read.events.length).toBeGreaterThan(0);
    expect(read.events.at(-1)?.outcome).toBe("attempt 4999");
    expect(read.eventsLeftOut + read.events.length).toBe(5000);
  });
});
