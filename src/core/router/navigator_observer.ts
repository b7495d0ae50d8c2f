/** Told which page is shown; the analytics screen-view observer is one. */
export interface NavigatorObserver {
  /** The page route now on top, after a push, pop or replacement. */
  didShowPage(name: string): void;
}
