import { afterEach, describe, expect, it, vi } from "vitest";
import { AirTime } from "./air_time";

afterEach(() => {
  vi.useRealTimers();
});

const model = { connectionIntervalMs: 10, packetsPerEvent: 6, mtu: 247 };

describe("The modelled link's air time", () => {
  it.each([
    ["six writes fill one event", 6, 10],
    ["seven writes need two", 7, 20],
    ["one write closes its event when the central goes quiet", 1, 10],
  ])("%s", async (_case, writes, ms) => {
    vi.useFakeTimers();
    const air = new AirTime(model);
    for (let n = 0; n < writes; n++) air.write(20);
    await vi.runAllTimersAsync();
    expect(air.ms).toBe(ms);
    expect(air.bytes).toBe(writes * 20);
  });

  it("an answer arrives once the event that carried its cause is over", async () => {
    vi.useFakeTimers();
    const air = new AirTime(model);
    const arrivals: number[] = [];
    air.write(20);
    air.answer(() => arrivals.push(air.ms));
    air.write(20);
    expect(arrivals).toEqual([]);
    await vi.runAllTimersAsync();
    expect(arrivals).toEqual([10]);
  });
});
