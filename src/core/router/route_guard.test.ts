import type { Session } from "@supabase/supabase-js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRouterChangeNotifier } from "@/app/view/app_router_change_notifier";
import { Cubit } from "@/core/bloc";
import {
  MigratingUser,
  NoInternetForMigration,
  NoMigrationNeeded,
  UserMigrationFinished,
  type UserMigrationState,
  UserMigrationWaitingForLogin,
  UserNeedsMigration,
} from "@/features/authenticate/user_migration/bloc/user_migration_state";
import {
  AuthenticatedState,
  type AuthenticationState,
  AzureAuthenticatedState,
  ProcessingRequestState,
  UnauthenticatedState,
  UnknownAuthenticationState,
} from "@/quendra_authentication/src/bloc/authentication_state";
import { QuendraSession } from "@/quendra_authentication/src/domain/quendra_session";
import { routeGuard } from "./route_guard";
import { parseLocation } from "./route_match";

class Holder<S> extends Cubit<S> {}

const session = (id: string) => new QuendraSession({ user: { id } } as Partial<Session> as Session);
const signedIn = new AuthenticatedState(session("u1"));

const notifiers: AppRouterChangeNotifier[] = [];
afterEach(() => {
  for (const n of notifiers.splice(0)) n.dispose();
});

function given(auth: AuthenticationState, migration: UserMigrationState) {
  const authentication = new Holder<AuthenticationState>(auth);
  const userMigration = new Holder<UserMigrationState>(migration);
  const notifier = new AppRouterChangeNotifier(authentication, userMigration);
  notifiers.push(notifier);
  return { authentication, userMigration, notifier };
}

describe("routeGuard", () => {
  it.each<[string, AuthenticationState, UserMigrationState, string, string | undefined]>([
    [
      "signed in, on a sign-in page",
      signedIn,
      new NoMigrationNeeded(),
      "/authenticate/login",
      "/splashscreen",
    ],
    [
      "signed in, migrating, on the splash",
      signedIn,
      new MigratingUser(),
      "/splashscreen",
      undefined,
    ],
    [
      "signed in, migration finished, on the splash",
      signedIn,
      new UserMigrationFinished("u1"),
      "/splashscreen",
      "/",
    ],
    [
      "legacy offline, no internet for migration, on the splash",
      new AzureAuthenticatedState(session("legacy")),
      new NoInternetForMigration(),
      "/splashscreen",
      "/",
    ],
    [
      "signed in, waiting for login, on the splash",
      signedIn,
      new UserMigrationWaitingForLogin(),
      "/splashscreen",
      undefined,
    ],
    ["signed in, on home", signedIn, new NoMigrationNeeded(), "/", undefined],
    [
      "signed out, on support",
      new UnauthenticatedState(),
      new NoMigrationNeeded(),
      "/support",
      "/authenticate",
    ],
    [
      "unknown, on the splash",
      new UnknownAuthenticationState(),
      new NoMigrationNeeded(),
      "/splashscreen",
      "/authenticate",
    ],
    [
      "processing, on a sign-in page",
      new ProcessingRequestState(),
      new NoMigrationNeeded(),
      "/authenticate/login",
      undefined,
    ],
    [
      "signed out, needs migration, on sign-in",
      new UnauthenticatedState(),
      new UserNeedsMigration("a@b.test"),
      "/authenticate/login",
      "/authenticate/migrate-user",
    ],
    [
      "signed out, needs migration, on the migration page",
      new UnauthenticatedState(),
      new UserNeedsMigration(),
      "/authenticate/migrate-user",
      undefined,
    ],
    [
      "signed in, on the firmware route",
      signedIn,
      new NoMigrationNeeded(),
      "/firmware/update",
      undefined,
    ],
  ])("%s", (_name, auth, migration, path, expected) => {
    const { notifier } = given(auth, migration);
    expect(routeGuard(notifier, () => {})(parseLocation(path))).toBe(expected);
  });

  it("keeps the screen awake on the firmware route only", () => {
    const { notifier } = given(signedIn, new NoMigrationNeeded());
    const keepAwake = vi.fn();
    const guard = routeGuard(notifier, keepAwake);
    guard(parseLocation("/"));
    expect(keepAwake).not.toHaveBeenCalled();
    guard(parseLocation("/firmware/update"));
    expect(keepAwake).toHaveBeenCalledOnce();
  });
});

describe("AppRouterChangeNotifier", () => {
  it("asks for a guard pass only when a state's type changes", () => {
    const { authentication, userMigration, notifier } = given(
      signedIn,
      new UserMigrationFinished("u1"),
    );
    const passes = vi.fn();
    notifier.addListener(passes);
    authentication.emit(new AuthenticatedState(session("u2")));
    userMigration.emit(new UserMigrationFinished("u2"));
    expect(passes).not.toHaveBeenCalled();
    userMigration.emit(new NoMigrationNeeded());
    expect(passes).toHaveBeenCalledTimes(1);
    authentication.emit(new UnauthenticatedState());
    authentication.emit(new ProcessingRequestState());
    authentication.emit(new UnauthenticatedState());
    expect(passes).toHaveBeenCalledTimes(4);
  });

  it("reads the states as the guard's log line shows them", () => {
    const { notifier } = given(new UnauthenticatedState(), new NoMigrationNeeded());
    expect(String(notifier)).toBe(
      "authenticationState: UnauthenticatedState(),\nuserMigrationState: NoMigrationNeeded()",
    );
  });
});
