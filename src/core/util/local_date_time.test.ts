import { describe, expect, it } from "vitest";
import { parseIsoDateTime, toLocalIsoString } from "./local_date_time";

describe("local ISO date-times", () => {
  it("writes local time with milliseconds and no zone", () => {
    expect(toLocalIsoString(new Date(2026, 0, 5, 7, 8, 9, 4))).toBe("2026-01-05T07:08:09.004");
  });

  it.each([
    ["2026-01-05T07:08:09.004", new Date(2026, 0, 5, 7, 8, 9, 4)],
    ["2026-01-05T07:08:09.004123", new Date(2026, 0, 5, 7, 8, 9, 4)],
    ["2026-01-05T07:08", new Date(2026, 0, 5, 7, 8)],
    ["2026-01-05 07:08:09", new Date(2026, 0, 5, 7, 8, 9)],
    ["2026-01-05T07:08:09.000Z", new Date(Date.UTC(2026, 0, 5, 7, 8, 9))],
    ["2026-01-05T07:08:09+02:00", new Date(Date.UTC(2026, 0, 5, 5, 8, 9))],
  ])("reads %s", (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  it.each(["yesterday", "2026-02-31T00:00:00", "2026-13-01T00:00", ""])("refuses %j", (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(`Invalid date format: ${text}`);
  });
});
