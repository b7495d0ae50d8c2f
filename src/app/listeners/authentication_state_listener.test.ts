import type { Session } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { InternetStatusUpdated } from "@/app/internet_status/bloc/internet_status_state";
import { OrvaneInternetState } from "@/core/model/orvane_internet_state";
import {
  NoMigrationNeeded,
  UserMigrationFinished,
  type UserMigrationState,
  UserMigrationWaitingForLogin,
} from "@/features/authenticate/user_migration/bloc/user_migration_state";
import {
  AuthenticatedState,
  type AuthenticationState,
  AzureAuthenticatedState,
  ProcessingRequestState,
  UnauthenticatedState,
  UserDeletedState,
} from "@/quendra_authentication/src/bloc/authentication_state";
import { QuendraSession } from "@/quendra_authentication/src/domain/quendra_session";
import { QuendraUser } from "@/quendra_authentication/src/domain/quendra_user";
import { onAuthenticationState } from "./authentication_state_listener";
import { onUserMigrationState } from "./user_migration_status_listener";

/**
 * Only the user's id is filled in, as the expected calls name nothing else of the session; the
 * casts let the partial object pass as a full one.
 */
const session = (id: string) => new QuendraSession({ user: { id } } as Partial<Session> as Session);

/** Every call the listener makes, in order, as "target event(detail)". */
function recording(migration: UserMigrationState, internet = OrvaneInternetState.on) {
  // One list for all targets, so the order between different targets can be checked and not just
  // the calls to each.
  const calls: string[] = [];
  const receiver = (name: string) => ({
    // The class name tells events apart, and the simple values follow it: an event carrying the
    // user id u1 is written as "myBikes MyBikesFetchAllEvent(u1)".
    add: (event: object) => calls.push(`${name} ${event.constructor.name}${detail(event)}`),
  });
  const targets = {
    previouslyConnected: receiver("previouslyConnected"),
    firmwareVersion: receiver("firmwareVersion"),
    myBikes: receiver("myBikes"),
    account: {
      // The account is called through methods and not through events, so these two write their
      // lines themselves.
      setUserId: (id: string) => calls.push(`account setUserId(${id})`),
      logout: () => calls.push("account logout"),
    },
    // Handed over as a function, as the app does, and it returns both a place to send events and
    // the state that decides which event is sent.
    userMigration: () => ({ ...receiver("userMigration"), state: migration }),
    internet: () => new InternetStatusUpdated(internet),
    dFlyReporter: () => receiver("dFlyReporter"),
  };
  return { calls, targets };
}

/**
 * Takes the event's own fields in the order they were set and leaves out objects, null among them.
 * Without simple fields there are no brackets: FetchLatestVersionsEvent stays bare, while a field
 * true gives "(true)".
 */
function detail(event: object): string {
  const values = Object.values(event).filter((v) => typeof v !== "object");
  return values.length === 0 ? "" : `(${values.join(",")})`;
}

describe("onAuthenticationState", () => {
  // A row holds the test's name, the account state, the migration state, the connection and the
  // expected calls. The first two rows differ in both conditions: a migration waiting for the
  // login gets MigrateUserEvent in place of AccountSignedInEvent, and offline the status report is
  // missing from the end.
  it.each<[string, AuthenticationState, UserMigrationState, OrvaneInternetState, string[]]>([
    [
      "signed in: data for the rider, firmware, account, then reports",
      new AuthenticatedState(session("u1")),
      new NoMigrationNeeded(),
      OrvaneInternetState.on,
      [
        "previouslyConnected BleLoadPreviouslyConnectedDevicesEvent(u1)",
        "firmwareVersion FetchLatestVersionsEvent",
        "myBikes MyBikesFetchAllEvent(u1)",
        "account setUserId(u1)",
        "userMigration AccountSignedInEvent",
        "dFlyReporter DFlyLocalStatusReportEvent(true)",
      ],
    ],
    [
      "signed in while the migration waits for it, offline",
      new AuthenticatedState(session("u2")),
      new UserMigrationWaitingForLogin(),
      OrvaneInternetState.off,
      [
        "previouslyConnected BleLoadPreviouslyConnectedDevicesEvent(u2)",
        "firmwareVersion FetchLatestVersionsEvent",
        "myBikes MyBikesFetchAllEvent(u2)",
        "account setUserId(u2)",
        "userMigration MigrateUserEvent(u2)",
      ],
    ],
    [
      "legacy offline: data under the legacy id and a migration check in the same pass",
      new AzureAuthenticatedState(session("legacy-1")),
      new NoMigrationNeeded(),
      OrvaneInternetState.off,
      [
        "previouslyConnected BleLoadPreviouslyConnectedDevicesEvent(legacy-1)",
        "firmwareVersion FetchLatestVersionsEvent",
        "myBikes MyBikesFetchAllEvent(legacy-1)",
        "account setUserId(legacy-1)",
        "userMigration CheckIfNeedsMigrationEvent",
      ],
    ],
    [
      "signed out: a migration check, then the account forgets the rider",
      new UnauthenticatedState(),
      new NoMigrationNeeded(),
      OrvaneInternetState.on,
      ["userMigration CheckIfNeedsMigrationEvent", "account logout"],
    ],
    [
      "deleted",
      new UserDeletedState(
        new QuendraUser({ id: "u3" } as Partial<Session["user"]> as Session["user"]),
      ),
      new NoMigrationNeeded(),
      OrvaneInternetState.on,
      ["userMigration CheckIfNeedsMigrationEvent", "account logout"],
    ],
    [
      "processing: nothing",
      new ProcessingRequestState(),
      new NoMigrationNeeded(),
      OrvaneInternetState.on,
      [],
    ],
  ])("%s", (_name, state, migration, internet, expected) => {
    const { calls, targets } = recording(migration, internet);
    // Not awaited: the list is compared right after the call, so the listener has to make its
    // calls synchronously.
    onAuthenticationState(state, targets);
    // Compares the full list, so an extra, missing or reordered call fails; for the processing
    // state the empty list proves that nothing was sent.
    expect(calls).toEqual(expected);
  });
});

describe("onUserMigrationState", () => {
  it("a finished migration reloads bikes and devices under the new id; other states do nothing", () => {
    const calls: string[] = [];
    const receiver = (name: string) => ({
      // Both expected events carry a userId, so it is read directly here instead of through
      // detail.
      add: (e: { userId: string }) => calls.push(`${name} ${e.constructor.name}(${e.userId})`),
    });
    const targets = {
      myBikes: receiver("myBikes"),
      previouslyConnected: receiver("previouslyConnected"),
    };
    // Shares the list with the next call, so anything sent for this state would show up as an
    // extra line at the front.
    onUserMigrationState(new NoMigrationNeeded(), targets);
    onUserMigrationState(new UserMigrationFinished("new-id"), targets);
    // The id comes from the finished state itself, and the bikes are asked for before the devices.
    expect(calls).toEqual([
      "myBikes MyBikesFetchAllEvent(new-id)",
      "previouslyConnected BleLoadPreviouslyConnectedDevicesEvent(new-id)",
    ]);
  });
});
