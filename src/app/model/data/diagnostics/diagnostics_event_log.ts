import type { Box } from "@/platform/box_store/box";
import { type DiagnosticsEvent, readDiagnosticsEvent } from "./diagnostics_event";

/** The box of the event log, beside the local store's other boxes. */
export const DIAGNOSTICS_EVENTS_BOX = "diagnosticsEvents";
/** Events kept: the newest, so that a mechanic sees what happened lately. */
export const MAX_EVENTS = 300;
const KEY = "log";

/**
 * The recent events of connecting, scanning, firmware updates and D-FLY attempts, in one
 * record (`{ "events": [...] }`) so that adding one and dropping the oldest is one write.
 * It survives a restart; a failed write loses the event, never the app's work.
 */
export class DiagnosticsEventLog {
  constructor(
    private readonly box: Box,
    private readonly now: () => number = Date.now,
  ) {}

  /** Never fails. */
  async record(event: Omit<DiagnosticsEvent, "at">): Promise<void> {
    const entry = { at: this.now(), ...event };
    await this.box
      .transaction(async (box) => {
        const stored = await box.get(KEY);
        const events = Array.isArray(stored?.events) ? stored.events : [];
        await box.put(KEY, { ...stored, events: [...events, entry].slice(-MAX_EVENTS) });
      })
      .catch(() => undefined);
  }

  /** Oldest first. */
  async recent(): Promise<readonly DiagnosticsEvent[]> {
    const stored = await this.box.get(KEY);
    const events = Array.isArray(stored?.events) ? stored.events : [];
    return events.flatMap((json) => readDiagnosticsEvent(json) ?? []);
  }
}
