/*
 * Pins down how a follower treats the state it finds and those that come later: the first waits
 * for a task of its own, later ones are handled at once, and a later one that arrives first
 * replaces it. Fake timers hold that task back until a test lets it run, which makes both orders
 * repeatable.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followCurrentAndLater } from "./follow_current_and_later";

/** A holder whose state is "stored session" until it moves on. */
function holder() {
  // A plain Subject replays nothing, so the current state can reach a follower only through the
  // state getter.
  const later = new Subject<string>();
  const now = new BehaviorSubject("stored session");
  return {
    get state() {
      return now.value;
    },
    stream: later.asObservable(),
    moveTo(state: string) {
      // The getter changes before the stream emits, so both agree when a handler runs.
      now.next(state);
      later.next(state);
    },
  };
}

describe("following the current state and the later ones", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("handles the current state once, in a task after the one that started following", () => {
    const handled: string[] = [];
    followCurrentAndLater(holder(), (state) => handled.push(state));
    expect(handled).toEqual([]);
    vi.runAllTimers();
    expect(handled).toEqual(["stored session"]);
    // A second run would show a task that repeats.
    vi.runAllTimers();
    expect(handled).toEqual(["stored session"]);
  });

  it("after the current state, every later one in its turn", () => {
    const states = holder();
    const handled: string[] = [];
    followCurrentAndLater(states, (state) => handled.push(state));
    vi.runAllTimers();
    states.moveTo("signed out");
    states.moveTo("signed in again");
    expect(handled).toEqual(["stored session", "signed out", "signed in again"]);
  });

  it("does not handle a stale current state after a later one that came first", () => {
    const states = holder();
    const handled: string[] = [];
    followCurrentAndLater(states, (state) => handled.push(state));
    // Moves on while the first task still waits, so running the timers must add nothing.
    states.moveTo("signed out");
    vi.runAllTimers();
    expect(handled).toEqual(["signed out"]);
  });

  it("handles nothing once stopped, the waiting current state included", () => {
    const states = holder();
    const handled: string[] = [];
    // Stopped before the task has run, so both it and the subscription have to go.
    followCurrentAndLater(states, (state) => handled.push(state)).unsubscribe();
    vi.runAllTimers();
    states.moveTo("signed out");
    expect(handled).toEqual([]);
  });
});
