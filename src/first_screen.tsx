import { type ReactNode, useEffect } from "react";

/**
 * Placed in the root view: `onShown` runs with the effects of its first commit, which React runs
 * once that commit is painted (or about to be), not inside it.
 */
function FirstScreenMarker({ onShown }: { onShown: () => void }): ReactNode {
  useEffect(() => onShown(), [onShown]);
  return null;
}

/** A promise kept once the app's first screen is on the page, and the marker that keeps it. */
export function firstScreenSignal(): { readonly shown: Promise<void>; readonly marker: ReactNode } {
  let resolve: () => void = () => {};
  const shown = new Promise<void>((done) => {
    resolve = done;
  });
  return { shown, marker: <FirstScreenMarker onShown={resolve} /> };
}
