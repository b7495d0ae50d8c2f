import type { Observable } from "rxjs";

/** What the back button and the browser's history need of the app's navigator. */
export interface HistoryNavigator {
  /** The address of the page on top. */
  readonly location: string;
  readonly stack: { readonly length: number };
  /** After every push, pop or replacement. */
  readonly changes: Observable<unknown>;
  /** Pops what back should close; false when nothing took the press. */
  handleBack(): boolean;
}
