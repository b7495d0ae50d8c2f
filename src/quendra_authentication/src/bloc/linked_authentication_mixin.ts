import type { Change } from "@/core/bloc/change";
import type { AuthenticationState } from "./authentication_state";

/** A state holder that follows every change of the account session. */
export interface LinkedAuthentication {
  onAuthenticationChange(change: Change<AuthenticationState>): void;
}

/** The holders linked to the authentication state; the app links none. */
export class LinkedAuthenticationMixin {
  readonly #linked = new Set<LinkedAuthentication>();

  link(holder: LinkedAuthentication): void {
    this.#linked.add(holder);
  }

  unlink(holder: LinkedAuthentication): void {
    this.#linked.delete(holder);
  }

  notifyLinkedBlocs(change: Change<AuthenticationState>): void {
    for (const holder of this.#linked) holder.onAuthenticationChange(change);
  }
}
