import { type ReactNode, useEffect } from "react";

/** Placed in the root view: `onShown` runs a task after the frame that follows its commit. */
function FirstScreenMarker({ onShown }: { onShown: () => void }): ReactNode {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(onShown, 0));
  }, [onShown]);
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
