import { type RefObject, useLayoutEffect, useState } from "react";

/**
 * Where the list starts within its scroller's content. It moves when the content changes (a new
 * `content`) or when something in the scroller resizes (another list measuring its rows), never
 * with scrolling, so the list's own renders while scrolling measure nothing.
 */
export function useScrollMargin(
  list: RefObject<HTMLElement | null>,
  scroller: HTMLElement | null,
  content: unknown,
): number {
  const [margin, setMargin] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new content may move the list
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
  }, [list, scroller, content]);

  return margin;
}
