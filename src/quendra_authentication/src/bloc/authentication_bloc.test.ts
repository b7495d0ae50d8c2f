import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppBlocObserver } from "@/app/app_bloc_observer";
import { Blocs } from "@/core/bloc";
import { ConsoleLogger } from "@/core/util/logger";
import { captureLogs } from "@/core/util/logger/capture_logs";
import { MemorySessionStorage, SessionStore } from "@/supabase/session_store";
import { BackendHarness } from "../../../../backend/src/testing/backend_harness";
import { EmailInvalidUserInput, InvalidUserInput } from "../domain/repository_result";
import { SupabaseMethodNotImplemented } from "../supabase/supabase";
import { SupabaseAuthRepository } from "../supabase/supabase_auth_repository";
import { AuthenticationBloc } from "./authentication_bloc";
import {
  DeleteUserEvent,
  LogoutSessionEvent,
  RequestPasswordResetEvent,
  SignUpEvent,
  UpdatePasswordEvent,
  UserLoginEvent,
  UserLogoutEvent,
  VerifyPasswordResetTokenEvent,
  VerifySignUpEvent,
} from "./authentication_event";
import {
  AuthenticatedState,
  type AuthenticationState,
  EmailLoginErrorState,
  LoginErrorState,
  ProcessingAuthenticatedRequestState,
  ProcessingRequestState,
  UnauthenticatedState,
  UserDeletedErrorState,
  type UserDeletedState,
  WaitingForNewPasswordValueState,
  WaitingForPasswordRecoveryTokenState,
  WaitingForSignUpVerifyTokenState,
} from "./authentication_state";

const PASSWORD = "correct horse 1";
let harness: BackendHarness;
let mailCount = 0;
const freshEmail = () => `flow${mailCount++}@example.test`;

beforeAll(async () => {
  harness = await BackendHarness.start();
}, 60_000);
afterAll(async () => {
  await harness.stop();
});

const open: AuthenticationBloc[] = [];
afterEach(async () => {
  Blocs.observer = {};
  for (const bloc of open.splice(0)) await bloc.close();
});

/** A bloc over the real client of the local backend, settled on its initial session. */
async function signedOutBloc() {
  const medium = new MemorySessionStorage();
  const sessionStore = new SessionStore(medium);
  const repository = new SupabaseAuthRepository(harness.client(sessionStore), sessionStore);
  const bloc = new AuthenticationBloc(repository, async () => new UnauthenticatedState(), {
    hasInternetAccess: async () => true,
  });
  open.push(bloc);
  await vi.waitFor(() => expect(bloc.state).toStrictEqual(new UnauthenticatedState()));
  const states: AuthenticationState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, repository, states, medium };
}

async function signedInBloc() {
  const given = await signedOutBloc();
  const email = freshEmail();
  given.bloc.add(new SignUpEvent(email, PASSWORD));
  await vi.waitFor(() =>
    expect(given.bloc.state).toStrictEqual(new WaitingForSignUpVerifyTokenState()),
  );
  given.bloc.add(new VerifySignUpEvent(email, harness.code(email)));
  await vi.waitFor(() => expect(given.bloc.state).toBeInstanceOf(AuthenticatedState));
  given.states.length = 0;
  return { ...given, email };
}

const kinds = (states: AuthenticationState[]) => states.map((s) => s.constructor.name);

describe("sign-up and sign-in", () => {
  it("a sign-up waits for the code, and the code signs the rider in", async () => {
    const { bloc, states } = await signedOutBloc();
    const email = freshEmail();
    bloc.add(new SignUpEvent(email, PASSWORD));
    await vi.waitFor(() =>
      expect(bloc.state).toStrictEqual(new WaitingForSignUpVerifyTokenState()),
    );
    bloc.add(new VerifySignUpEvent(email, harness.code(email)));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(AuthenticatedState));
    expect(kinds(states)).toEqual([
      "ProcessingRequestState",
      "WaitingForSignUpVerifyTokenState",
      "ProcessingRequestState",
      "AuthenticatedState",
    ]);
    expect((bloc.state as AuthenticatedState).session.session.user.email).toBe(email);
  });

  it("a wrong code is an error state naming the step", async () => {
    const { bloc } = await signedOutBloc();
    const email = freshEmail();
    bloc.add(new SignUpEvent(email, PASSWORD));
    await vi.waitFor(() =>
      expect(bloc.state).toStrictEqual(new WaitingForSignUpVerifyTokenState()),
    );
    const wrong = new VerifySignUpEvent(email, "000000");
    bloc.add(wrong);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(LoginErrorState));
    const state = bloc.state as LoginErrorState;
    expect(state.failure).toBeInstanceOf(InvalidUserInput);
    expect(state.event).toBe(wrong);
  });

  it("two failed sign-ins with the same password give two error states", async () => {
    const { bloc, states } = await signedInBloc();
    bloc.add(new LogoutSessionEvent());
    await vi.waitFor(() => expect(bloc.state).toStrictEqual(new UnauthenticatedState()));
    states.length = 0;
    for (const _ of [1, 2]) {
      bloc.add(new UserLoginEvent("nobody@example.test", "wrong password"));
      await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(EmailLoginErrorState));
    }
    expect(kinds(states)).toEqual([
      "ProcessingRequestState",
      "EmailLoginErrorState",
      "ProcessingRequestState",
      "EmailLoginErrorState",
    ]);
    const [first, second] = states
      .filter((s) => s instanceof EmailLoginErrorState)
      .map((s) => s.failure);
    expect(first).toBeInstanceOf(EmailInvalidUserInput);
    expect(first).not.toBe(second);
  });

  it("the logged transitions hold no password and no code", async () => {
    Blocs.observer = new AppBlocObserver(new ConsoleLogger());
    const logs = captureLogs();
    const { bloc } = await signedOutBloc();
    const email = freshEmail();
    bloc.add(new SignUpEvent(email, "pass-in-the-clear 9"));
    await vi.waitFor(() =>
      expect(bloc.state).toStrictEqual(new WaitingForSignUpVerifyTokenState()),
    );
    const code = harness.code(email);
    bloc.add(new VerifySignUpEvent(email, code));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(AuthenticatedState));
    bloc.add(new UserLoginEvent(email, "another-secret 9"));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(EmailLoginErrorState));
    logs.stop();
    const text = logs.records.map((r) => r.message).join("\n");
    expect(text).toContain("SignUpEvent");
    for (const secret of ["pass-in-the-clear", "another-secret", code]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe("password reset", () => {
  it("each step waits for the rider; the new password arrives with the backend's user update", async () => {
    const { bloc, states, email } = await signedInBloc();
    bloc.add(new LogoutSessionEvent());
    await vi.waitFor(() => expect(bloc.state).toStrictEqual(new UnauthenticatedState()));
    states.length = 0;
    const logs = captureLogs();

    bloc.add(new RequestPasswordResetEvent(email));
    await vi.waitFor(() =>
      expect(bloc.state).toStrictEqual(new WaitingForPasswordRecoveryTokenState()),
    );
    bloc.add(new VerifyPasswordResetTokenEvent(email, harness.code(email, "recovery")));
    await vi.waitFor(() => expect(bloc.state).toStrictEqual(new WaitingForNewPasswordValueState()));
    bloc.add(new UpdatePasswordEvent("a new password 2"));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(AuthenticatedState));
    logs.stop();

    expect(kinds(states).slice(-2)).toEqual(["ProcessingRequestState", "AuthenticatedState"]);
    // The signed-in state follows the backend's own event, not the handler.
    const events = logs.records
      .map((r) => r.message)
      .filter((m) => m.startsWith("Supabase authentication event received: "));
    expect(events.at(-1)).toBe("Supabase authentication event received: UserUpdated");
  });

  it("closing while the new password is awaited signs the recovery session out", async () => {
    const { bloc, repository, email } = await signedInBloc();
    bloc.add(new LogoutSessionEvent());
    await vi.waitFor(() => expect(bloc.state).toStrictEqual(new UnauthenticatedState()));
    bloc.add(new RequestPasswordResetEvent(email));
    await vi.waitFor(() =>
      expect(bloc.state).toStrictEqual(new WaitingForPasswordRecoveryTokenState()),
    );
    bloc.add(new VerifyPasswordResetTokenEvent(email, harness.code(email, "recovery")));
    await vi.waitFor(() => expect(bloc.state).toStrictEqual(new WaitingForNewPasswordValueState()));
    expect(await repository.userIsLoggedIn()).toBe(true);

    await bloc.close();
    expect(await repository.userIsLoggedIn()).toBe(false);
    expect(await repository.storedSession()).toBeUndefined();
  });
});

describe("account deletion and sign-out", () => {
  it("a deletion reports the deleted rider, then the signed-out state", async () => {
    const { bloc, states, email } = await signedInBloc();
    bloc.add(new DeleteUserEvent());
    await vi.waitFor(() => expect(bloc.state).toStrictEqual(new UnauthenticatedState()));
    expect(kinds(states)).toEqual([
      "ProcessingAuthenticatedRequestState",
      "UserDeletedState",
      "UnauthenticatedState",
    ]);
    expect((states[1] as UserDeletedState).user.user.email).toBe(email);
  });

  it("a failing deletion keeps the rider signed in and says why", async () => {
    const { bloc, states } = await signedInBloc();
    await fetch(`${harness.url}/__dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/rest/v1/rpc/delete_user", status: 500 }),
    });
    const event = new DeleteUserEvent();
    bloc.add(event);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(UserDeletedErrorState));
    const state = bloc.state as UserDeletedErrorState;
    expect(state.failure).toBeInstanceOf(SupabaseMethodNotImplemented);
    expect(state.event).toBe(event);
    expect(states[0]).toBeInstanceOf(ProcessingAuthenticatedRequestState);
  });

  it("deleting while signed out does nothing", async () => {
    const { bloc, states } = await signedOutBloc();
    bloc.add(new DeleteUserEvent());
    bloc.add(new UserLoginEvent("x@example.test", "x"));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(EmailLoginErrorState));
    expect(states[0]).toStrictEqual(new ProcessingRequestState());
  });

  it("signing out passes through processing to the signed-out state", async () => {
    const { bloc, states, repository } = await signedInBloc();
    bloc.add(new LogoutSessionEvent());
    await vi.waitFor(() => expect(bloc.state).toStrictEqual(new UnauthenticatedState()));
    expect(kinds(states)).toEqual(["ProcessingRequestState", "UnauthenticatedState"]);
    expect(await repository.storedSession()).toBeUndefined();
  });
});

/** The next sign-out waits at the backend until the returned function answers it. */
function holdNextSignOut(repository: SupabaseAuthRepository): () => void {
  const logOut = repository.logOut.bind(repository);
  let answer: () => void = () => {};
  const backendAnswers = new Promise<void>((resolve) => {
    answer = resolve;
  });
  vi.spyOn(repository, "logOut").mockImplementationOnce(async (scope) => {
    await backendAnswers;
    return logOut(scope);
  });
  return answer;
}

describe("signing in again while the sign-out is still under way", () => {
  it("keeps the new session: the old sign-out ends before the sign-in starts", async () => {
    const { bloc, repository, email } = await signedInBloc();
    const answer = holdNextSignOut(repository);
    bloc.add(new UserLogoutEvent());
    bloc.add(new UserLoginEvent(email, PASSWORD));
    answer();
    await vi.waitFor(() => expect(repository.logOut).toHaveResolved());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(AuthenticatedState));
  });
});

describe("a session check still under way when the session ends", () => {
  it.each([
    ["deleting the account", () => new DeleteUserEvent(), "UserDeletedState"],
    ["signing out", () => new UserLogoutEvent(), "ProcessingRequestState"],
  ])("%s is not undone by the check's late answer", async (_, ending, endedKind) => {
    const { medium, repository } = await signedInBloc();
    const storedSession = await repository.storedSession();
    let online: (answer: boolean) => void = () => {};
    const hasInternetAccess = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          online = resolve;
        }),
    );
    // The same installation started again: the stored session, checked in the background.
    const sessionStore = new SessionStore(medium);
    const restarted = new SupabaseAuthRepository(harness.client(sessionStore), sessionStore);
    const bloc = new AuthenticationBloc(restarted, async () => new UnauthenticatedState(), {
      storedSession,
      hasInternetAccess,
    });
    open.push(bloc);
    const states: AuthenticationState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    await vi.waitFor(() => expect(hasInternetAccess).toHaveBeenCalled());

    bloc.add(ending());
    await vi.waitFor(() => expect(kinds(states)).toContain(endedKind));
    online(true);
    await vi.waitFor(() => expect(bloc.state).toStrictEqual(new UnauthenticatedState()));
    const ended = kinds(states).indexOf(endedKind);
    expect(states.slice(ended).some((s) => s instanceof AuthenticatedState)).toBe(false);
  });
});

describe("a session change while the sign-out is still under way", () => {
  it("does not sign the rider back in", async () => {
    const { bloc, repository, states } = await signedInBloc();
    const answer = holdNextSignOut(repository);
    bloc.add(new UserLogoutEvent());
    await vi.waitFor(() => expect(kinds(states)).toContain("ProcessingRequestState"));
    // The backend client refreshes the old session before the sign-out reaches it.
    await repository.refreshSession();
    answer();
    await vi.waitFor(() => expect(bloc.state).toStrictEqual(new UnauthenticatedState()));
    const ended = kinds(states).indexOf("ProcessingRequestState");
    expect(states.slice(ended).some((s) => s instanceof AuthenticatedState)).toBe(false);
  });
});
