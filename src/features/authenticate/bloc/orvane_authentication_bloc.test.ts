import type { Session } from "@supabase/supabase-js";
import { NEVER, ReplaySubject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AzureAdB2cConnector } from "@/azure_ad_b2c_connector/src/azure_ad_b2c_connector";
import { AppInformationEntity } from "@/core/model/data/entity/app_information_entity";
import type { AppInformationRepository } from "@/core/model/repository/api/app_information_repository";
import { captureLogs } from "@/core/util/logger";
import type { Reachability } from "@/platform/network/reachability";
import { AuthenticationBloc } from "@/quendra_authentication/src/bloc/authentication_bloc";
import {
  AuthenticatedState,
  type AuthenticationState,
  AzureAuthenticatedState,
  LoginErrorState,
  UnauthenticatedState,
  UnknownAuthenticationState,
  WaitingForNewPasswordValueState,
} from "@/quendra_authentication/src/bloc/authentication_state";
import type { AuthRepository } from "@/quendra_authentication/src/domain/auth_repository";
import {
  type AuthStateChangedResult,
  InitialSession,
  MfaChallengeVerified,
  PasswordRecovery,
  SignedIn,
} from "@/quendra_authentication/src/domain/auth_state_changed_result";
import { QuendraSession } from "@/quendra_authentication/src/domain/quendra_session";
import { PostLoginFailure } from "@/quendra_authentication/src/domain/repository_result";
import { credentials, token } from "@/testing/legacy_credentials";
import { OrvaneAuthenticationConnectorImpl } from "../model/services/impl/orvane_authentication_connector_impl";
import { OrvaneAuthenticationBloc } from "./orvane_authentication_bloc";

const NOW_S = Math.floor(Date.now() / 1000);

function session(id: string, expiresAt?: number): Session {
  return {
    access_token: `access-${id}`,
    refresh_token: `refresh-${id}`,
    token_type: "bearer",
    expires_in: 3600,
    expires_at: expiresAt,
    user: { id, aud: "authenticated", created_at: "", app_metadata: {}, user_metadata: {} },
  };
}
const valid = session("rider-1", NOW_S + 3600);
const expired = session("rider-1", NOW_S - 60);

/** A backend whose session changes the test sends; it replays the latest, as the client does. */
function scriptedRepository() {
  const changes = new ReplaySubject<AuthStateChangedResult>(1);
  const repository = {
    onAuthStateChanged: () => changes.asObservable(),
    logOut: vi.fn(async () => {}),
    userIsLoggedIn: vi.fn(async () => false),
  } as Partial<AuthRepository> as AuthRepository;
  return { repository, changes };
}

/** Answers the probes in turn; the last answer holds from then on. */
function probes(first: boolean, ...later: boolean[]): Reachability {
  let last = first;
  const answers = [first, ...later];
  return {
    changes: NEVER,
    isReachable: async () => {
      last = answers.shift() ?? last;
      return last;
    },
  };
}

function legacyConnector(accessToken?: string) {
  const storage = {
    read: async () => (accessToken === undefined ? undefined : credentials(accessToken)),
    clear: async () => {},
  };
  const azure = new AzureAdB2cConnector(
    new URL("https://legacy.example.test"),
    "legacy.example.test",
    "orvane_cycling_credentials",
    storage,
  );
  return new OrvaneAuthenticationConnectorImpl(azure);
}

const appInformation = (migrated: boolean): AppInformationRepository => ({
  getAppInformation: async () => new AppInformationEntity(migrated, new Date()),
  markAsMigrated: async () => {},
});

interface Start {
  stored?: Session;
  initial: Session | null;
  online: [boolean, ...boolean[]];
  legacyToken?: string;
  migrated?: boolean;
}

let bloc: AuthenticationBloc | undefined;
afterEach(async () => {
  await bloc?.close();
  bloc = undefined;
});

describe("start-up", () => {
  const legacyToken = token({ sub: "legacy-7", emails: ["old@example.test", "new@example.test"] });

  it.each<[string, Start, AuthenticationState, AuthenticationState]>([
    [
      "a stored valid session online stays signed in",
      { stored: valid, initial: valid, online: [true] },
      new AuthenticatedState(new QuendraSession(valid)),
      new AuthenticatedState(new QuendraSession(valid)),
    ],
    [
      "a stored expired session online is signed out",
      { stored: expired, initial: expired, online: [true] },
      new AuthenticatedState(new QuendraSession(expired)),
      new UnauthenticatedState(),
    ],
    [
      "a stored expired session offline is trusted",
      { stored: expired, initial: expired, online: [false] },
      new AuthenticatedState(new QuendraSession(expired)),
      new AuthenticatedState(new QuendraSession(expired)),
    ],
    [
      "an expired session is kept when the second probe finds the internet gone",
      { stored: expired, initial: expired, online: [true, false] },
      new AuthenticatedState(new QuendraSession(expired)),
      new AuthenticatedState(new QuendraSession(expired)),
    ],
    [
      "no session online is signed out",
      { initial: null, online: [true], legacyToken },
      new UnknownAuthenticationState(),
      new UnauthenticatedState(),
    ],
    [
      "no session offline, no legacy token, is signed out",
      { initial: null, online: [false] },
      new UnknownAuthenticationState(),
      new UnauthenticatedState(),
    ],
    [
      "no session offline, a legacy token, migration done, is signed out",
      { initial: null, online: [false], legacyToken, migrated: true },
      new UnknownAuthenticationState(),
      new UnauthenticatedState(),
    ],
    [
      "no session offline, an unreadable legacy token, is signed out",
      { initial: null, online: [false], legacyToken: "not-a-token" },
      new UnknownAuthenticationState(),
      new UnauthenticatedState(),
    ],
  ])("%s", async (_name, given, first, last) => {
    const { repository, changes } = scriptedRepository();
    changes.next(new InitialSession(given.initial));
    const probe = probes(...given.online);
    const reachability = { ...probe, isReachable: vi.fn(probe.isReachable) };
    bloc = new OrvaneAuthenticationBloc(
      repository,
      legacyConnector(given.legacyToken),
      appInformation(given.migrated ?? false),
      { storedSession: given.stored, reachability },
    );
    expect(bloc.state).toStrictEqual(first);
    await vi.waitFor(() => expect(reachability.isReachable).toHaveBeenCalled());
    await vi.waitFor(() => expect(bloc?.state).toStrictEqual(last));
  });

  it("no session offline with a legacy token holds the legacy account under its own id", async () => {
    const { repository, changes } = scriptedRepository();
    changes.next(new InitialSession(null));
    bloc = new OrvaneAuthenticationBloc(
      repository,
      legacyConnector(legacyToken),
      appInformation(false),
      { reachability: probes(false) },
    );
    await vi.waitFor(() => expect(bloc?.state).toBeInstanceOf(AzureAuthenticatedState));
    const { session: legacy } = bloc.state as AzureAuthenticatedState;
    expect(legacy.userId).toBe("legacy-7");
    expect(legacy.session.user.email).toBe("new@example.test");
    expect(legacy.session.access_token).toBe("");
    expect(legacy.session.refresh_token).toBe("");
  });
});

describe("backend session events", () => {
  async function signedOutBloc() {
    const { repository, changes } = scriptedRepository();
    changes.next(new InitialSession(null));
    const states: AuthenticationState[] = [];
    bloc = new OrvaneAuthenticationBloc(repository, legacyConnector(), appInformation(true), {
      reachability: probes(true),
    });
    bloc.stream.subscribe((s) => states.push(s));
    await vi.waitFor(() => expect(bloc?.state).toStrictEqual(new UnauthenticatedState()));
    return { changes, states, repository };
  }

  it.each<[string, AuthStateChangedResult, AuthenticationState]>([
    ["an MFA event", new MfaChallengeVerified(), new UnknownAuthenticationState()],
    ["a password recovery", new PasswordRecovery(), new WaitingForNewPasswordValueState()],
    ["a sign-in", new SignedIn(valid), new AuthenticatedState(new QuendraSession(valid))],
  ])("%s", async (_name, result, expected) => {
    const { changes } = await signedOutBloc();
    changes.next(result);
    await vi.waitFor(() => expect(bloc?.state).toStrictEqual(expected));
  });

  it("a sign-in while the initial session is still being probed ends signed in", async () => {
    const { repository, changes } = scriptedRepository();
    let answer: ((online: boolean) => void) | undefined;
    const slow: Reachability = {
      changes: NEVER,
      isReachable: () => new Promise<boolean>((resolve) => (answer = resolve)),
    };
    changes.next(new InitialSession(null));
    bloc = new OrvaneAuthenticationBloc(repository, legacyConnector(), appInformation(true), {
      reachability: slow,
    });
    changes.next(new SignedIn(valid));
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer?.(true);
    await vi.waitFor(() =>
      expect(bloc?.state).toStrictEqual(new AuthenticatedState(new QuendraSession(valid))),
    );
  });

  it("a probe that fails is logged, and the session changes after it are still followed", async () => {
    const { repository, changes } = scriptedRepository();
    const hasInternetAccess = vi
      .fn<() => Promise<boolean>>()
      .mockRejectedValueOnce(new Error("probe refused"))
      .mockResolvedValue(true);
    const logs = captureLogs();
    bloc = new AuthenticationBloc(repository, async () => new UnauthenticatedState(), {
      hasInternetAccess,
    });
    changes.next(new InitialSession(valid));
    await vi.waitFor(() => expect(hasInternetAccess).toHaveBeenCalled());
    changes.next(new PasswordRecovery());
    await vi.waitFor(() =>
      expect(bloc?.state).toStrictEqual(new WaitingForNewPasswordValueState()),
    );
    changes.next(new SignedIn(valid));
    await vi.waitFor(() =>
      expect(bloc?.state).toStrictEqual(new AuthenticatedState(new QuendraSession(valid))),
    );
    logs.stop();
    expect(logs.records.some((r) => r.level === "error" && /probe refused/.test(r.message))).toBe(
      true,
    );
  });

  const expiring = session("rider-1", NOW_S + 30);
  it.each([
    ["29.9 s ahead counts as expired", 100, new UnauthenticatedState()],
    ["31 s ahead is still valid", -1000, new AuthenticatedState(new QuendraSession(expiring))],
  ])("a session expiring %s", async (_name, laterMs, expected) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW_S * 1000 + laterMs);
    try {
      const { repository, changes } = scriptedRepository();
      changes.next(new InitialSession(expiring));
      bloc = new OrvaneAuthenticationBloc(repository, legacyConnector(), appInformation(true), {
        reachability: probes(true),
      });
      await vi.waitFor(() => expect(bloc?.state).toStrictEqual(expected));
    } finally {
      vi.useRealTimers();
    }
  });

  it("a session that cannot be taken on signs out and reports PostLoginFailure", async () => {
    const { repository, changes } = scriptedRepository();
    const plain = new AuthenticationBloc(repository, async () => new UnauthenticatedState(), {
      hasInternetAccess: async () => true,
      sessionConversion: async () => {
        throw new Error("no profile");
      },
    });
    bloc = plain;
    changes.next(new SignedIn(valid));
    await vi.waitFor(() => expect(plain.state).toBeInstanceOf(LoginErrorState));
    expect((plain.state as LoginErrorState).failure).toBeInstanceOf(PostLoginFailure);
    expect((plain.state as LoginErrorState).event).toBeUndefined();
    await vi.waitFor(() => expect(repository.logOut).toHaveBeenCalledWith("SESSION"));
  });
});
