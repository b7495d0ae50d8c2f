/*
 * Checks how a bloc runs its handlers: which overlapping events run, wait or are cancelled under
 * each transformer, which states reach the stream, and what the observer hears of errors and
 * changes. Handlers pause on promises that a test opens by hand, and a flush between steps lets
 * the reactions run, so the order of the strings collected from the stream is the evidence. Tests
 * subscribe before adding the first event, because the stream carries later states only. The
 * observer is shared through Blocs, so the tests that need one install it and put an empty one
 * back.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Equatable } from "@/core/util/equatable";
import { Bloc } from "./bloc";
import { type BlocObserver, Blocs } from "./bloc_observer";
import { Cubit } from "./cubit";
import {
  concurrent,
  droppable,
  type EventTransformer,
  restartable,
  sequential,
  sharedQueue,
} from "./transformers";

class Run {
  constructor(
    readonly id: string,
    readonly release: Promise<void>,
  ) {}
}

/** Each event emits "<id>:start", waits for its release, then emits "<id>:end". */
class RunBloc extends Bloc<Run, string> {
  constructor(transformer: EventTransformer<Run>) {
    super("idle");
    this.on(
      Run,
      async (event, emit) => {
        emit(`${event.id}:start`);
        await event.release;
        // Once the run has been cancelled the emitter is done and this state is dropped, though
        // the handler itself still gets here after its await.
        emit(`${event.id}:end`);
      },
      transformer,
    );
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  // The Promise executor runs synchronously, so `open` already holds the real resolver when gate()
  // returns; the empty function only gives the variable a value until then.
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one flush carries a chain of awaits as far as it can go.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Bloc transformers", () => {
  async function runTwo(transformer: EventTransformer<Run>): Promise<string[]> {
    const bloc = new RunBloc(transformer);
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    const a = gate();
    const b = gate();
    bloc.add(new Run("a", a.promise));
    bloc.add(new Run("b", b.promise));
    // Both events are in before either gate opens, so they overlap under each transformer and only
    // its rule decides what b does.
    await flush();
    a.open();
    await flush();
    b.open();
    await flush();
    await flush();
    return seen;
  }

  // With restartable, b's arrival cancels a, so no "a:end" follows when a's gate opens. With
  // droppable, b arrives while a is running and is discarded, so opening b's gate yields nothing.
  it.each([
    ["concurrent", concurrent<Run>(), ["a:start", "b:start", "a:end", "b:end"]],
    ["sequential", sequential<Run>(), ["a:start", "a:end", "b:start", "b:end"]],
    ["restartable", restartable<Run>(), ["a:start", "b:start", "b:end"]],
    ["droppable", droppable<Run>(), ["a:start", "a:end"]],
  ])("%s handles overlapping events as its rule says", async (_name, transformer, expected) => {
    expect(await runTwo(transformer)).toEqual(expected);
  });

  it("handlers of two events on one shared queue take turns; a closed holder starts no more", async () => {
    class First extends Run {}
    class Second extends Run {}
    class TwoEvents extends Bloc<Run, string> {
      constructor() {
        super("idle");
        // One sharedQueue() call makes the queue, and both registrations draw their transformer
        // from it; that is what makes First and Second wait for each other.
        const inTurn = sharedQueue();
        const handle = async (event: Run, emit: (s: string) => void) => {
          emit(`${event.id}:start`);
          await event.release;
          emit(`${event.id}:end`);
        };
        this.on(First, handle, inTurn());
        this.on(Second, handle, inTurn());
      }
    }
    const bloc = new TwoEvents();
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    const a = gate();
    bloc.add(new First("a", a.promise));
    // b's release is resolved from the start, so only the queue can keep it from running while a
    // waits.
    bloc.add(new Second("b", Promise.resolve()));
    // c never finishes, so it still holds the queue when the bloc closes and d is still waiting
    // behind it.
    bloc.add(new First("c", new Promise(() => {})));
    bloc.add(new Second("d", Promise.resolve()));
    await flush();
    expect(seen).toEqual(["a:start"]);
    a.open();
    await flush();
    expect(seen).toEqual(["a:start", "a:end", "b:start", "b:end", "c:start"]);
    await bloc.close();
    await flush();
    expect(seen.at(-1)).toBe("c:start");
  });

  it("a restarted handler sees that it is done", async () => {
    const done: boolean[] = [];
    class Probe extends Bloc<Run, string> {
      constructor() {
        super("idle");
        this.on(
          Run,
          async (event, emit) => {
            // Cancelling does not interrupt a suspended function: the restarted handler resumes
            // here as usual, and only isDone tells it that its run is over.
            await event.release;
            done.push(emit.isDone);
          },
          restartable(),
        );
      }
    }
    const bloc = new Probe();
    const a = gate();
    bloc.add(new Run("a", a.promise));
    bloc.add(new Run("b", Promise.resolve()));
    a.open();
    await flush();
    // Sorted because the order in which the two handlers finish is not the point: a, which was
    // replaced, reads true and b reads false.
    expect(done.sort()).toEqual([false, true]);
  });
});

class Counter extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  protected get props() {
    return [this.value];
  }
}

class CounterCubit extends Cubit<Counter> {
  constructor() {
    super(new Counter(0));
  }
}

describe("state equality", () => {
  it("does not emit a state equal to the current one", () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.stream.subscribe((s) => seen.push(s.value));
    // A new instance, yet equal by its props to the starting state, so nothing is emitted. The
    // second Counter(1) is dropped likewise, which leaves 1 and 2.
    cubit.emit(new Counter(0));
    cubit.emit(new Counter(1));
    cubit.emit(new Counter(1));
    cubit.emit(new Counter(2));
    expect(seen).toEqual([1, 2]);
    expect(cubit.state.value).toBe(2);
  });
});

describe("errors, observer and close", () => {
  const observer = {
    onError: vi.fn<NonNullable<BlocObserver["onError"]>>(),
    onChange: vi.fn<NonNullable<BlocObserver["onChange"]>>(),
    onTransition: vi.fn<NonNullable<BlocObserver["onTransition"]>>(),
  };
  beforeEach(() => {
    Blocs.observer = observer;
  });
  afterEach(() => {
    // The hooks are optional and called with `?.`, so an empty object is a valid observer that
    // hears nothing.
    Blocs.observer = {};
  });

  class Fail {}
  class Ping {
    toString() {
      return "Ping";
    }
  }
  // Covers both ways a handler can fail: a synchronous throw, and a rejection after an await and
  // an emit.
  class ErrorBloc extends Bloc<Fail | Ping, string> {
    constructor() {
      super("idle");
      this.on(Fail, () => {
        throw new Error("boom");
      });
      this.on(Ping, async (_event, emit) => {
        await Promise.resolve();
        emit("pinged");
        throw new Error("late boom");
      });
    }
  }

  it("reports handler errors to the observer and keeps handling events", async () => {
    const bloc = new ErrorBloc();
    bloc.add(new Fail());
    bloc.add(new Ping());
    await flush();
    expect(observer.onError.mock.calls.map(([, e]) => (e as Error).message)).toEqual([
      "boom",
      "late boom",
    ]);
    // The state emitted before "late boom" stands; a failing handler does not roll it back.
    expect(bloc.state).toBe("pinged");
  });

  it("tells the observer of each change and of the event behind it", async () => {
    const bloc = new ErrorBloc();
    bloc.add(new Ping());
    await flush();
    // onChange receives the Transition, not a plain Change, so the text names the event through
    // Ping's own toString.
    expect(String(observer.onChange.mock.calls[0]?.[1])).toBe(
      "Transition { currentState: idle, event: Ping, nextState: pinged }",
    );
    expect(observer.onTransition).toHaveBeenCalledOnce();
  });

  it("after close, drops the emits of running handlers and refuses new events", async () => {
    const bloc = new RunBloc(concurrent());
    const seen: string[] = [];
    let completed = false;
    bloc.stream.subscribe({ next: (s) => seen.push(s), complete: () => (completed = true) });
    const a = gate();
    bloc.add(new Run("a", a.promise));
    // Resolves although a is still waiting on its gate, which opens only afterwards; closing must
    // not wait for handlers to finish.
    await bloc.close();
    a.open();
    await flush();
    // Adding to a closed bloc does not throw at the caller; the error goes to the observer.
    bloc.add(new Run("b", Promise.resolve()));
    expect(seen).toEqual(["a:start"]);
    expect(completed).toBe(true);
    expect(bloc.isClosed).toBe(true);
    expect(observer.onError).toHaveBeenCalledWith(
      bloc,
      expect.objectContaining({ message: "Cannot add Run after calling close" }),
    );
  });

  it("reports an event without a handler", () => {
    class Stray {}
    const bloc = new ErrorBloc();
    // No flush follows, so the error has to be reported during add() itself.
    bloc.add(new Stray());
    expect(observer.onError).toHaveBeenCalledWith(
      bloc,
      expect.objectContaining({ message: "No handler registered for Stray" }),
    );
  });
});

describe("Emitter.forEach", () => {
  class Follow {
    constructor(readonly source: Subject<number>) {}
  }
  class FollowBloc extends Bloc<Follow, string> {
    constructor() {
      super("none");
      this.on(
        Follow,
        (event, emit) => emit.forEach(event.source, (n) => `value ${n}`),
        restartable(),
      );
    }
  }

  it("maps a stream to states until the handler is restarted", async () => {
    const bloc = new FollowBloc();
    const first = new Subject<number>();
    const second = new Subject<number>();
    // The handler must subscribe synchronously within add(): a Subject does not replay, so a later
    // subscription would miss the values sent right after.
    bloc.add(new Follow(first));
    first.next(1);
    bloc.add(new Follow(second));
    first.next(2);
    second.next(3);
    expect(bloc.state).toBe("value 3");
    // The restart unsubscribes from the first source as well as ignoring its values; closing does
    // the same for the second.
    expect(first.observed).toBe(false);
    await bloc.close();
    expect(second.observed).toBe(false);
  });
});
