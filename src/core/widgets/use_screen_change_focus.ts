import { type RefObject, useEffect, useRef, useState } from "react";

/**
 * For a view whose screens replace each other in place (`screen` names the one shown): a focus
 * that went with the old screen moves to the new one's title, which a screen reader then reads;
 * otherwise the title is returned for a live region to announce.
 */
export function useScreenChangeFocus(screen: unknown): {
  readonly shown: RefObject<HTMLDivElement | null>;
  readonly announced: string;
} {
  const shown = useRef<HTMLDivElement>(null);
  const [announced, setAnnounced] = useState("");
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again for each new screen
  useEffect(() => {
    const title = shown.current?.querySelector("h1");
    if (title != null && document.activeElement === document.body) {
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    } else {
      setAnnounced(title?.textContent ?? "");
    }
  }, [screen]);
  return { shown, announced };
}
