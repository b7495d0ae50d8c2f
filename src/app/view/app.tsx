import { type ReactNode, useEffect } from "react";
import type { NavigatorObserver } from "../../core/router/navigator_observer";
import { Splashscreen } from "../../features/splashscreen/view/splashscreen";

export interface AppProps {
  readonly navigationObservers: readonly NavigatorObserver[];
}

/** The root of the screen tree. */
export function App({ navigationObservers }: AppProps): ReactNode {
  useEffect(() => {
    for (const observer of navigationObservers) observer.didShowPage("/splashscreen");
  }, [navigationObservers]);
  return <Splashscreen />;
}
