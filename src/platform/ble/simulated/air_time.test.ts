import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AirTime } from "./air_time";
import { type LinkModel, radioLimitKbps } from "./link_model";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const FAST: LinkModel = {
  connectionIntervalMs: 15,
  mtu: 247,
  phy: "1M",
  dataLengthExtension: true,
};

/** Writes full packets, then waits for an answer to the last: the time it arrives. */
async function stream(packets: number, yieldBetween: boolean, model = FAST) {
  const air = new AirTime(model);
  for (let n = 0; n < packets; n++) {
    air.write(model.mtu);
    if (yieldBetween) {
      const turn = new Promise((resolve) => setTimeout(resolve, 0));
      await vi.advanceTimersByTimeAsync(0);
      await turn;
    }
  }
  let arrived = -1;
  air.answer(() => {
    arrived = air.ms;
  });
  await vi.runAllTimersAsync();
  return arrived;
}

describe("The modelled link's air time", () => {
  it.each([
    ["six packets fill one 15 ms event, the answer comes in the next", 6, 15],
    ["a seventh needs a second event", 7, 30],
    ["sixty take ten events", 60, 150],
  ])("%s", async (_case, packets, answerEvent) => {
    expect(await stream(packets, false)).toBeCloseTo(answerEvent + 0.288, 3);
  });

  it("a client that yields to the event loop between packets loses no air time", async () => {
    expect(await stream(60, true)).toBe(await stream(60, false));
  });

  it("a central that lets the event close waits for the next anchor point", async () => {
    const air = new AirTime(FAST);
    air.write(20);
    let answered = -1;
    air.answer(() => {
      answered = air.ms;
      air.write(20);
      air.answer(() => {
        answered = air.ms;
      });
    });
    await vi.runAllTimersAsync();
    // Request in event 0, answer in 1, the next request in 2, its answer in 3.
    expect(Math.floor(answered / 15)).toBe(3);
  });

  it("the peripheral's own work runs on the same clock", async () => {
    const air = new AirTime(FAST);
    air.write(20);
    let done = -1;
    air.after(85, () => {
      done = air.ms;
    });
    await vi.runAllTimersAsync();
    expect(done).toBeCloseTo(85 + 0.304, 3);
  });
});

describe("The radio's limit", () => {
  it.each([
    ["1M PHY with data length extension, 15 ms", FAST, 97.6],
    ["1M PHY with data length extension, 30 ms", { ...FAST, connectionIntervalMs: 30 }, 97.6],
    ["2M PHY with data length extension, 15 ms", { ...FAST, phy: "2M" as const }, 162.7],
    ["1M PHY, MTU 23, 15 ms (the phone's 20 packets)", { ...FAST, mtu: 23 }, 26.7],
  ])("%s", (_case, model, limit) => {
    expect(radioLimitKbps(model)).toBeCloseTo(limit, 1);
  });

  it("is never above the PHY's bit rate, whatever the interval", () => {
    for (const connectionIntervalMs of [7.5, 15, 30, 100]) {
      for (const phy of ["1M", "2M"] as const) {
        const limit = radioLimitKbps({ ...FAST, connectionIntervalMs, phy });
        expect(limit).toBeLessThan(phy === "1M" ? 125 : 250);
      }
    }
  });
});
