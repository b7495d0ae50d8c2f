// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { BlocListener } from "./bloc_listener";
import { BlocProvider } from "./bloc_provider";
import { Cubit } from "./cubit";
import { useBloc } from "./use_bloc";

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

class CounterCubit extends Cubit<number> {
  static created = 0;
  constructor() {
    super(0);
    CounterCubit.created++;
  }
}
class OtherCubit extends Cubit<string> {
  constructor() {
    super("other");
  }
}

function BothCubits({ onCounter }: { onCounter: (cubit: CounterCubit) => void }): ReactNode {
  onCounter(useBloc(CounterCubit));
  return useBloc(OtherCubit).state;
}

let unmount: (() => void) | undefined;
function render(view: ReactNode): HTMLElement {
  const container = document.createElement("div");
  const root = createRoot(container);
  act(() => root.render(view));
  unmount = () => act(() => root.unmount());
  return container;
}

afterEach(() => {
  unmount?.();
  unmount = undefined;
  CounterCubit.created = 0;
});

describe("BlocProvider", () => {
  it.each([
    [true, 0],
    [false, 1],
  ])("lazy %s builds %i state holders before anyone asks", (lazy, built) => {
    render(<BlocProvider type={CounterCubit} create={() => new CounterCubit()} lazy={lazy} />);
    expect(CounterCubit.created).toBe(built);
  });

  it("gives descendants the nearest instance of the class and closes what it built", () => {
    const cubits: CounterCubit[] = [];
    const other = new OtherCubit();
    const container = render(
      <BlocProvider type={OtherCubit} value={other}>
        <BlocProvider type={CounterCubit} create={() => new CounterCubit()}>
          <BothCubits onCounter={(cubit) => cubits.push(cubit)} />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(container.textContent).toBe("other");
    unmount?.();
    unmount = undefined;
    expect(cubits[0]?.isClosed).toBe(true);
    expect(other.isClosed).toBe(false);
  });

  it("names a state holder that nobody provides", () => {
    expect(() => render(<BothCubits onCounter={() => {}} />)).toThrow(
      "No CounterCubit is provided above this view",
    );
  });
});

describe("BlocListener", () => {
  it("hears each accepted change once, not the starting state", () => {
    const cubit = new CounterCubit();
    const heard: number[] = [];
    render(
      <BlocProvider type={CounterCubit} value={cubit}>
        <BlocListener
          type={CounterCubit}
          listenWhen={(previous, current) => current > previous}
          listener={(state) => heard.push(state)}
        />
      </BlocProvider>,
    );
    act(() => {
      cubit.emit(3);
      cubit.emit(1);
      cubit.emit(2);
    });
    expect(heard).toEqual([3, 2]);
  });
});
