/*
 * Renders a diagnostics report as read-only sections for the app and phone, the components, the
 * bikes and the recent events. It takes the whole report as a prop and keeps no state. Records
 * become pairs of term and value laid out by a shared card, while events become single lines of
 * text. The e-mail row is left out when the report has none.
 */
import type { ReactNode } from "react";
import type { ComponentReport, DiagnosticsReport, EventReport } from "../model/diagnostics_report";
import styles from "./diagnostics.module.css";

/** Events the summary lists; the shared file holds all of them. */
const EVENTS_SHOWN = 8;

/**
 * No time zone is given, so the time is shown in the zone of the device. A string that does not
 * parse gives "Invalid Date" instead of throwing.
 */
const when = (iso: string) =>
  new Date(iso).toLocaleString("en-GB", { dateStyle: "medium", timeStyle: "short" });

/**
 * The term is also the React key, so terms must be unique within a card. With display: contents
 * the wrapper has no box of its own, and dt and dd take part in the list's layout directly.
 */
function Card({ title, rows }: { title: string; rows: readonly (readonly [string, string])[] }) {
  return (
    <dl className={styles.card} aria-label={title}>
      <div className={styles.cardTitle}>{title}</div>
      {rows.map(([term, value]) => (
        <div key={term} style={{ display: "contents" }}>
          <dt>{term}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

const UPDATE_STATUS: Record<string, string> = {
  UP_TO_DATE: "up to date",
  OUTDATED: "update available",
  UNKNOWN: "status unknown",
};

function componentRows(c: ComponentReport): [string, string][] {
  // A status missing from the table is shown as its raw code.
  const status = UPDATE_STATUS[c.updateStatus] ?? c.updateStatus;
  const rows: [string, string][] = [
    ["Kind", c.kind],
    ["Address", `…${c.address}`],
    ["Hardware", c.hardwareVersion],
    ["Firmware", `${c.firmwareVersion} (latest ${c.latestFirmware}, ${status})`],
    ["Battery", c.battery ? `${c.battery.level} % (${when(c.battery.at)})` : "not read"],
    [
      "Last seen",
      c.lastSeen === undefined
        ? "never"
        : c.lastSeen === "now"
          ? "connected now"
          : when(c.lastSeen),
    ],
    ["Thru-axle pairing", c.thruAxlePairing],
  ];
  if (c.dFly) {
    const report = c.dFly.lastReport;
    rows.push(["D-FLY", c.dFly.state]);
    rows.push([
      "Last D-FLY report",
      report ? `${report.status}, ${report.queue} (${when(report.at)})` : "none",
    ]);
  }
  return rows;
}

function eventText(e: EventReport): string {
  // Absent or empty parts are falsy and dropped before joining, so no stray commas appear: kind
  // "update", outcome "failed", no component and code "7" give "update, failed, code 7".
  const parts = [e.kind, e.outcome, e.component && `…${e.component}`, e.code && `code ${e.code}`];
  return `${when(e.at)}: ${parts.filter(Boolean).join(", ")}`;
}

/** The report as the rider reads it before sharing: the same content as the file. */
export function ReportSummary({ report }: { report: DiagnosticsReport }): ReactNode {
  const { app } = report;
  // This is newest first only if report.events runs oldest to newest. Of 10 events, indexes 9 down
  // to 2 are listed; of 3, all three. slice copies, so reverse leaves the report's own array
  // untouched.
  const recent = report.events.slice(-EVENTS_SHOWN).reverse();
  return (
    <>
      <section className={styles.section} aria-labelledby="DiagnosticsApp">
        <h2 id="DiagnosticsApp">App and phone</h2>
        <Card
          title="This app"
          rows={[
            ["Version", `${app.version} (build ${app.build})`],
            ["Environment", app.environment],
            ["Platform", app.platform],
            ["System", app.operatingSystem],
            ["Bluetooth", report.bluetooth],
            ...(report.email === undefined ? [] : [["E-mail", report.email] as const]),
          ]}
        />
      </section>
      <section className={styles.section} aria-labelledby="DiagnosticsComponents">
        <h2 id="DiagnosticsComponents">Components ({report.components.length})</h2>
        {report.components.length === 0 && <p className={styles.note}>No components yet.</p>}
        {report.components.map((c) => (
          <Card key={c.address + c.name} title={c.name} rows={componentRows(c)} />
        ))}
      </section>
      <section className={styles.section} aria-labelledby="DiagnosticsBikes">
        <h2 id="DiagnosticsBikes">Bikes ({report.bikes.length})</h2>
        {report.bikes.map((b) => (
          <Card
            key={b.name + b.type}
            title={b.name}
            rows={[
              ["Type", b.type],
              ["Thru-axle", b.thruAxle ? `…${b.thruAxle}` : "none"],
              ["Shifter", b.shifter ? `…${b.shifter}` : "none"],
            ]}
          />
        ))}
      </section>
      <section className={styles.section} aria-labelledby="DiagnosticsEvents">
        <h2 id="DiagnosticsEvents">Recent events ({report.events.length})</h2>
        {recent.length === 0 ? (
          <p className={styles.note}>No events yet.</p>
        ) : (
          <ol className={styles.events} data-testid="DiagnosticsEvents">
            {recent.map((e, index) => (
              // A static list, newest first; two events may share their time.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt as a whole
              <li key={index}>{eventText(e)}</li>
            ))}
          </ol>
        )}
      </section>
    </>
  );
}
