import { describe, expect, it } from "vitest";
import { ease, ripple, rippleFrame } from "./ripple_animation";

describe("rippleFrame", () => {
  const scanning = ripple(150, 0);

  it("grows from nothing to the radius while fading and thinning, then starts over", () => {
    expect(rippleFrame(scanning, 0)).toEqual({ radius: 0, alpha: 255, width: 3 });
    const late = rippleFrame(scanning, 2999);
    expect(late.radius).toBeCloseTo(150, 0);
    expect(late.alpha).toBe(0);
    expect(rippleFrame(scanning, 3000)).toEqual(rippleFrame(scanning, 0));
  });

  it("follows the ease curve: past half way at half the time", () => {
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(rippleFrame(ripple(48, 0.75), 1500).alpha).toBe(
      Math.round((1 - 0.25 * ease(0.5)) * 255),
    );
  });
});
