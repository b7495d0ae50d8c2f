import { type RefObject, useLayoutEffect, useState } from "react";

/**
 * Where the list starts within its scroller's content. Content above it (a heading, another
 * list whose rows are being measured) moves it, so the scroller's children are watched too.
 */
export function useScrollMargin(
  list: RefObject<HTMLElement | null>,
  scroller: HTMLElement | null,
): number {
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const element = list.current;
    if (scroller === null || element === null) return;
    const measure = () => {
      const offset =
        element.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setMargin((current) => (Math.abs(offset - current) >= 1 ? offset : current));
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const child of scroller.children) observer.observe(child);
    return () => observer.disconnect();
  });

  return margin;
}
