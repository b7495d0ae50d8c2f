import { createContext, type ReactNode, useContext } from "react";

const ScrollerContext = createContext<HTMLElement | null>(null);

/**
 * Names the element that scrolls the virtual lists inside it. Pass the element from state (a
 * callback ref), so the lists render again once it is there.
 */
export function ScrollerProvider({
  element,
  children,
}: {
  element: HTMLElement | null;
  children: ReactNode;
}): ReactNode {
  return <ScrollerContext value={element}>{children}</ScrollerContext>;
}

/** The element that scrolls this list, once it is laid out. */
export function useScroller(): HTMLElement | null {
  return useContext(ScrollerContext);
}
