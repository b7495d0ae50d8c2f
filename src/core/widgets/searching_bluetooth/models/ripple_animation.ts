/** A value animated from `begin` to `end`. */
interface Tween {
  readonly begin: number;
  readonly end: number;
}

type RippleRadius = Tween;
type RippleOpacity = Tween;
type RippleWidth = Tween;

export interface RippleAnimation {
  readonly radius: RippleRadius;
  readonly opacity: RippleOpacity;
  readonly width: RippleWidth;
}

export interface RippleFrame {
  readonly radius: number;
  readonly alpha: number;
  readonly width: number;
}

const RIPPLE_CYCLE_MS = 3000;

/** The ring's look `elapsedMs` after it started; it repeats every cycle. */
export function rippleFrame(ripple: RippleAnimation, elapsedMs: number): RippleFrame {
  const t = ease((elapsedMs % RIPPLE_CYCLE_MS) / RIPPLE_CYCLE_MS);
  const at = ({ begin, end }: Tween) => begin + (end - begin) * t;
  return {
    radius: at(ripple.radius),
    alpha: Math.round(at(ripple.opacity) * 255),
    width: at(ripple.width),
  };
}

export function ripple(radius: number, endOpacity: number): RippleAnimation {
  return {
    radius: { begin: 0, end: radius },
    opacity: { begin: 1, end: endOpacity },
    width: { begin: 3, end: 0 },
  };
}

/** The "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(x1, x2, mid) < x) low = mid;
    else high = mid;
  }
  return bezier(y1, y2, (low + high) / 2);
}
