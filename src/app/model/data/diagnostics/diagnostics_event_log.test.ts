/*
 * Covers the event log's bound, its order and its handling of unreadable entries, then the
 * redaction of free text. The log tests run over a test box with a counter for a clock, while the
 * redaction tests call redacted directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TestBoxStore } from "@/testing/local_store";
import { redacted } from "./diagnostics_event";
import { DIAGNOSTICS_EVENTS_BOX, DiagnosticsEventLog, MAX_EVENTS } from "./diagnostics_event_log";

let store: TestBoxStore | undefined;
afterEach(() => store?.close());

/**
 * The clock counts up by one per event from 0, so an event's time is also its number since the log
 * was opened.
 */
async function opened(existing?: TestBoxStore) {
  store = existing ?? new TestBoxStore();
  const box = await store.box(DIAGNOSTICS_EVENTS_BOX);
  let now = 0;
  return { box, log: new DiagnosticsEventLog(box, () => now++) };
}

describe("the diagnostics event log", () => {
  it(`keeps the newest ${MAX_EVENTS} events across a restart`, async () => {
    const first = await opened();
    // Records 305 events for 300 places, so the first five, numbered 0 to 4, fall out and the
    // oldest left is number 5.
    for (let i = 0; i < MAX_EVENTS + 5; i++) {
      await first.log.record({ kind: "connection", outcome: `attempt ${i}` });
    }
    store?.close();
    const { log } = await opened(store);
    const events = await log.recent();
    expect(events).toHaveLength(MAX_EVENTS);
    expect(events[0]).toEqual({ at: 5, kind: "connection", outcome: "attempt 5" });
    expect(events.at(-1)?.outcome).toBe(`attempt ${MAX_EVENTS + 4}`);
  });

  it("skips entries it cannot read and keeps the others", async () => {
    const { box, log } = await opened();
    await box.put("log", {
      events: [{ at: 1, kind: "scan", outcome: "started" }, { kind: "x" }, "broken"],
    });
    // This event gets time 0 yet is expected after the one at 1: the log keeps the order of
    // writing and does not sort by time.
    await log.record({ kind: "firmware", outcome: "failed", code: "305", component: "B3D4" });
    expect(await log.recent()).toEqual([
      { at: 1, kind: "scan", outcome: "started" },
      { at: 0, kind: "firmware", outcome: "failed", code: "305", component: "B3D4" },
    ]);
  });
});

describe("a text kept in the log", () => {
  // A run is removed as a secret only if it has 16 characters or more and a digit. Colons break
  // the device address into pairs, and the long exception name has no digit, so both stay; 482913
  // is too short for that rule and falls to the one for six digits.
  it.each([
    ["a link key", "bad key bf8fe8a2dec844e0f45823944ff7b802 sent", "bad key [removed] sent"],
    [
      "a token",
      "token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abc123 expired",
      "token [removed] expired",
    ],
    ["a code", "code 482913 is wrong", "code [removed] is wrong"],
    ["an e-mail address", "for rider@example.com", "for [removed]"],
    [
      "an address and a DFU code",
      "C3:C6:DA:AD:B3:D5 answered 0x05",
      "C3:C6:DA:AD:B3:D5 answered 0x05",
    ],
    [
      "a long name without digits",
      "CharacteristicNotFoundException",
      "CharacteristicNotFoundException",
    ],
  ])("has %s taken out or kept", (_, text, expected) => {
    expect(redacted(text)).toBe(expected);
  });

  it("is bounded", () => {
    // The text is 499 characters once trimmed, and is cut to 119 plus the ellipsis.
    expect(redacted("word ".repeat(100))).toHaveLength(120);
  });
});
