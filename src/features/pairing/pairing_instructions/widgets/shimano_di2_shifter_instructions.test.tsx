// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ShimanoDi2ShifterInstructions } from "./shimano_di2_shifter_instructions";

// React checks this flag when act is used and warns without it, so it is set before any test
// renders.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let root: Root | undefined;
afterEach(() => {
  // Unmounting comes before the body is emptied, so React still finds its own nodes.
  act(() => root?.unmount());
  document.body.innerHTML = "";
});

/**
 * Throws instead of returning null, so a missing element fails with its test id.
 */
const byTestId = <E extends HTMLElement>(testId: string) => {
  const element = document.querySelector<E>(`[data-testid="${testId}"]`);
  if (element === null) throw new Error(`Nothing shows ${testId}`);
  return element;
};
const tap = (element: HTMLElement) => act(() => element.click());

describe("the Di2 instructions", () => {
  it("go on only after the rider ticks that all is ready, and ask again after each Continue", () => {
    const onContinue = vi.fn();
    const host = document.body.appendChild(document.createElement("div"));
    root = createRoot(host);
    act(() =>
      root?.render(<ShimanoDi2ShifterInstructions onContinue={onContinue} onBack={vi.fn()} />),
    );
    // Both elements are looked up once and reused, so they must stay the same DOM nodes across
    // renders.
    const next = byTestId("PairingContinueButton");
    const ready = byTestId<HTMLInputElement>("Di2ReadyCheckbox");

    expect(next.getAttribute("aria-disabled")).toBe("true");
    // The aria-disabled attribute does not stop a click, so the component itself has to ignore
    // this one.
    tap(next);
    expect(onContinue).not.toHaveBeenCalled();

    tap(ready);
    expect(next.getAttribute("aria-disabled")).toBe("false");
    tap(next);
    expect(onContinue).toHaveBeenCalledTimes(1);

    // Back from the attempt, the rider confirms again before the next one.
    expect(ready.checked).toBe(false);
    // The count stays at 1: the earlier tick was used up by the first Continue.
    tap(next);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
