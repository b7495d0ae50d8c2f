import { type ReactNode, useSyncExternalStore } from "react";
import styles from "./orvane_snack_bar.module.css";

type Listener = () => void;

/** The app's one snack bar: a new message replaces the shown one. */
class SnackBarMessenger {
  #message: string | undefined;
  readonly #listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly current = () => this.#message;

  show(message: string): void {
    this.#set(message);
  }

  hide(): void {
    this.#set(undefined);
  }

  #set(message: string | undefined): void {
    this.#message = message;
    for (const listener of this.#listeners) listener();
  }
}

export const snackBar = new SnackBarMessenger();

/** Shows the current message at the bottom of the screen until it is hidden. */
export function OrvaneSnackBarHost(): ReactNode {
  const message = useSyncExternalStore(snackBar.subscribe, snackBar.current);
  return (
    <div className={styles.host}>
      {message !== undefined && (
        <div className={styles.snackBar} role="alert" data-testid="OrvaneSnackBar">
          <span>{message}</span>
          <button type="button" className={styles.dismiss} onClick={() => snackBar.hide()}>
            <span aria-hidden="true">✕</span>
            <span className={styles.hidden}>Dismiss</span>
          </button>
        </div>
      )}
    </div>
  );
}
