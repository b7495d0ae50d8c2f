/*
 * Turns two bloc streams into one refresh signal for the router. The getters read the blocs'
 * current states each time, so nothing is cached that could go stale, and the subscriptions serve
 * only to say when to ask again. They start in the constructor and run until dispose.
 */
import type { Subscription } from "rxjs";
import type { BlocBase } from "@/core/bloc";
import { RouterRefreshListenable } from "@/core/router/router_refresh_listenable";
import {
  NoMigrationNeeded,
  UserMigrationFinished,
  type UserMigrationState,
  UserNeedsMigration,
} from "@/features/authenticate/user_migration/bloc/user_migration_state";
import {
  AuthenticatedState,
  type AuthenticationState,
} from "@/quendra_authentication/src/bloc/authentication_state";

/** The guard's view of the account and migration states; a pass only when a state's type changes. */
export class AppRouterChangeNotifier extends RouterRefreshListenable {
  readonly #authenticationStream: Subscription;
  readonly #migrationStream: Subscription;

  constructor(
    readonly authenticationBloc: BlocBase<AuthenticationState>,
    readonly userMigrationBloc: BlocBase<UserMigrationState>,
  ) {
    super();
    this.#authenticationStream = this.#follow(authenticationBloc);
    this.#migrationStream = this.#follow(userMigrationBloc);
  }

  get userIsLoggedIn(): boolean {
    return this.authenticationBloc.state instanceof AuthenticatedState;
  }

  get userNeedsMigration(): boolean {
    // Compares the exact class, unlike the instanceof checks of the other getters: a subclass
    // would not count here.
    return this.userMigrationBloc.state.constructor === UserNeedsMigration;
  }

  get userMigrationFinished(): boolean {
    const state = this.userMigrationBloc.state;
    return state instanceof UserMigrationFinished || state instanceof NoMigrationNeeded;
  }

  dispose(): void {
    this.#authenticationStream.unsubscribe();
    this.#migrationStream.unsubscribe();
  }

  override toString(): string {
    return `authenticationState: ${this.authenticationBloc.state},\nuserMigrationState: ${this.userMigrationBloc.state}`;
  }

  #follow<S extends object>(bloc: BlocBase<S>): Subscription {
    // Starts from the current state, so a stream that first repeats it causes no notification.
    let lastSeen = bloc.state;
    return bloc.stream.subscribe((state) => {
      // States of classes A, A, B notify once, at B. New data within the same class, such as
      // another email, passes unannounced.
      if (state.constructor === lastSeen.constructor) return;
      lastSeen = state;
      this.notifyListeners();
    });
  }
}
