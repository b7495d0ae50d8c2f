const SHAKE_MS = 500;
const FRAMES = 40;

/** Once: a horizontal offset of 10·sin(8πt) points for t from 0 to 1, then back to rest. */
export function shake(element: HTMLElement): void {
  const keyframes = Array.from({ length: FRAMES + 1 }, (_, i) => {
    const t = i / FRAMES;
    return { transform: `translateX(${(10 * Math.sin(8 * Math.PI * t)).toFixed(2)}px)` };
  });
  element.animate(keyframes, { duration: SHAKE_MS });
}
