/*
 * Pins down the lifetime rules of Scope, and of the scopes and slot that a bloc hands out. Work
 * and grants are promises, some settled by hand before or after the scope ends, while arrays
 * record what was released, delivered or reported. Fake timers are on in each test, so time moves
 * only when a test advances it.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bloc } from "./bloc";
import { Scope } from "./scope";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A real setTimeout would never fire under fake timers; advancing by zero with the async variant
 * still lets pending promise callbacks run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("Scope", () => {
  it("releases a resource granted after its end at once, and never resumes the caller", async () => {
    const scope = new Scope(() => {});
    const grant = deferred<string>();
    const released: string[] = [];
    let resumed = false;
    // Not awaited, because the promise never settles once the scope has ended and the test would
    // hang.
    void scope.take(grant.promise, (lease) => released.push(lease)).then(() => (resumed = true));
    await scope.end();
    grant.resolve("lease");
    await flush();
    expect([released, resumed]).toEqual([["lease"], false]);
  });

  it("keeps a resource granted while active until the end, then releases newest first", async () => {
    const scope = new Scope(() => {});
    const released: string[] = [];
    await scope.take(Promise.resolve("hold"), (r) => released.push(r));
    await scope.take(Promise.resolve("search"), (r) => released.push(r));
    expect(released).toEqual([]);
    await scope.end();
    // Releases are popped from the end of a list, so "search", taken last, goes before "hold".
    expect(released).toEqual(["search", "hold"]);
  });

  it("drops timers, stream values and bound callbacks after the end", async () => {
    const scope = new Scope(() => {});
    const seen: string[] = [];
    const values = new Subject<string>();
    scope.after(1000, () => seen.push("timer"));
    scope.subscribe(values, (v) => seen.push(v));
    const callback = scope.bind((v: string) => seen.push(v));
    values.next("value");
    callback("callback");
    await scope.end();
    values.next("late value");
    callback("late callback");
    // Runs well past the timer's 1000 ms, so a timer that was not cleared would show up in `seen`.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(["value", "callback"]);
    expect(values.observed).toBe(false);
  });

  it("a failure of work awaited while active reaches the caller; after the end, nothing does", async () => {
    const errors: unknown[] = [];
    const scope = new Scope((e) => errors.push(e));
    // The caller gets this rejection itself; when() does not pass it to the error sink.
    await expect(scope.when(Promise.reject(new Error("early")))).rejects.toThrow("early");
    const late = deferred<void>();
    scope.launch(() => late.promise);
    await scope.end();
    // The scope has ended, so when() swaps this rejection for a promise that never settles and the
    // sink stays empty.
    late.reject(new Error("late"));
    await flush();
    expect(errors).toEqual([]);
  });

  it("a child ends with its parent; a failed release goes to the error sink", async () => {
    const errors: unknown[] = [];
    const parent = new Scope((e) => errors.push(e));
    const child = parent.child();
    child.own(() => {
      throw new Error("release failed");
    });
    // The child catches the failed release and reports it to the sink it shares with its parent,
    // so this await does not reject.
    await parent.end();
    expect([child.isActive, errors.map(String)]).toEqual([false, ["Error: release failed"]]);
  });
});

/**
 * Takes no events; it only opens the protected scope() and slot() to the tests.
 */
class Holder extends Bloc<never, number> {
  readonly run = this.slot();
  constructor() {
    super(0);
  }
  open(): Scope {
    return this.scope();
  }
}

describe("a state holder's scopes", () => {
  it("end when the holder closes, and one opened after closing is ended already", async () => {
    const holder = new Holder();
    const released: string[] = [];
    holder.open().own(() => released.push("scope"));
    holder.run.renew().own(() => released.push("slot"));
    await holder.close();
    // Sorted because close() ends the holder's scopes side by side, with no order promised between
    // them.
    expect(released.sort()).toEqual(["scope", "slot"]);
    expect(holder.open().isActive).toBe(false);
  });

  it("a renewed slot ends the run before it", async () => {
    const holder = new Holder();
    const first = holder.run.renew();
    const second = holder.run.renew();
    await flush();
    // renew() ends the earlier run without waiting for its releases, but that run turns inactive
    // at once.
    expect([first.isActive, second.isActive, holder.run.current]).toEqual([false, true, second]);
    await holder.run.end();
    expect(holder.run.current).toBeUndefined();
  });
});
