import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrvaneTimer } from "./orvane_timer";

describe("OrvaneTimer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const timer = new OrvaneTimer();

  it("countdown delivers one value per second, the first after one second, and ends", () => {
    const values: number[] = [];
    let ended = false;
    timer.countdown(3).subscribe({ next: (v) => values.push(v), complete: () => (ended = true) });
    vi.advanceTimersByTime(999);
    expect(values).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(values).toEqual([0]);
    vi.advanceTimersByTime(2000);
    expect(values).toEqual([0, 1, 2]);
    expect(ended).toBe(true);
  });

  it("countdownAction runs its action after ten seconds, not before", () => {
    const action = vi.fn();
    timer.countdownAction(action);
    vi.advanceTimersByTime(9999);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledOnce();
  });

  it("cancelling countdownAction's subscription prevents the action", () => {
    const action = vi.fn();
    const subscription = timer.countdownAction(action);
    vi.advanceTimersByTime(5000);
    subscription.unsubscribe();
    vi.advanceTimersByTime(10_000);
    expect(action).not.toHaveBeenCalled();
  });

  it("tick delivers one value every twenty seconds without end", () => {
    const values: number[] = [];
    const subscription = timer.tick().subscribe((v) => values.push(v));
    vi.advanceTimersByTime(19_999);
    expect(values).toEqual([]);
    vi.advanceTimersByTime(60_001);
    expect(values).toEqual([0, 1, 2, 3]);
    subscription.unsubscribe();
  });
});
