// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OrvaneLockableSwitch } from "../bike_devices_customization/widgets/orvane_lockable_switch";
import { OrvaneDualTabButton } from "./orvane_dual_tab_button";

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = "";
});

function render(node: React.ReactNode) {
  const host = document.body.appendChild(document.createElement("div"));
  root = createRoot(host);
  act(() => root?.render(node));
}
const tap = (testId: string) =>
  act(() => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.click());

describe("the two-choice control", () => {
  it.each([
    ["the other side, enabled", "right", false, "left", 1],
    ["the side already chosen", "left", false, "left", 0],
    ["the other side while disabled", "right", true, "left", 0],
  ] as const)("calls back once for %s", (_case, tapped, disabled, selected, calls) => {
    const onLeft = vi.fn();
    const onRight = vi.fn();
    render(
      <OrvaneDualTabButton
        textKey="CustomizeShiftToggleButton"
        selected={selected}
        leftText="Single"
        rightText="Dual"
        disabled={disabled}
        onLeft={onLeft}
        onRight={onRight}
      />,
    );
    tap(`CustomizeShiftToggleButton-${tapped}`);
    expect((tapped === "left" ? onLeft : onRight).mock.calls.length).toBe(calls);
  });
});

describe("the lockable switch", () => {
  it.each([
    ["free", false, false, [[true]]],
    ["locked", true, false, []],
    ["disabled", false, true, []],
  ] as const)("passes on the negated value only when %s", (_case, locked, disabled, calls) => {
    const onChanged = vi.fn();
    render(
      <OrvaneLockableSwitch
        value={false}
        locked={locked}
        disabled={disabled}
        onChanged={onChanged}
        label="Toggle mode off"
        testId="switch"
      />,
    );
    tap("switch");
    expect(onChanged.mock.calls).toEqual(calls);
  });
});
