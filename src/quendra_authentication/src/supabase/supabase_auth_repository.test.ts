/*
 * Runs SupabaseAuthRepository with a real Supabase client against a backend harness and checks
 * which result class each answer turns into. One harness serves the whole file, while each
 * repository gets its own client and session store and so acts like a separate installation.
 * Failures are staged by registering a fault for a path just before the call under test. Tests
 * that wait for a session change subscribe first and act afterwards, because the change is
 * reported while the action runs.
 */
import type { Session, SupabaseClient } from "@supabase/supabase-js";
import { filter, firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { captureLogs } from "@/core/util/logger/capture_logs";
import { MemorySessionStorage, SessionStore } from "@/supabase/session_store";
import { BackendHarness } from "../../../../backend/src/testing/backend_harness";
import {
  type AuthStateChangedResult,
  InitialSession,
  PasswordRecovery,
  SignedIn,
  SignedOut,
  TokenRefreshed,
} from "../domain/auth_state_changed_result";
import {
  DeleteUserSuccess,
  EmailFlowSuccess,
  EmailInvalidUserInput,
  EmailNotConfirmed,
  EmailServerUnavailable,
  FlowSuccess,
  InvalidUserInput,
  RefreshSuccess,
  ServerUnavailable,
  SessionExpired,
  TooManyRequests,
  UnknownLoginResult,
  UserAlreadyExists,
  UserNotLoggedIn,
} from "../domain/repository_result";
import { SupabaseMethodNotImplemented } from "./supabase";
import { SupabaseAuthRepository } from "./supabase_auth_repository";

let harness: BackendHarness;
let mailCount = 0;
const PASSWORD = "correct horse 1";

// Starting the harness may take longer than the default hook timeout, hence the 60 seconds.
beforeAll(async () => {
  harness = await BackendHarness.start();
}, 60_000);
afterAll(async () => {
  await harness.stop();
});
// Spies are restored and the backend is reset after each test, so neither is carried into the next
// one. The address counter is left alone on purpose: it must keep growing.
afterEach(async () => {
  vi.restoreAllMocks();
  await fetch(`${harness.url}/__dev/reset`, { method: "POST" });
});

/**
 * Counts up for the whole file (rider0, rider1 and so on), so no test meets an address that
 * another one has registered or just sent mail to.
 */
const freshEmail = () => `rider${mailCount++}@example.test`;

/** The next request under `path` is answered with `status`, or never reaches the backend. */
async function fault(path: string, answer: { status?: number; drop?: boolean; count?: number }) {
  // Fields left out of the answer are undefined and JSON.stringify drops them, so { drop: true }
  // sends only the path and drop.
  await fetch(`${harness.url}/__dev/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path, ...answer }),
  });
}

/**
 * The client and the repository must share one session store, since the repository reads and
 * clears what the client saves there. The client is returned too, so that tests can spy on it or
 * drive it directly.
 */
function makeRepository() {
  const sessionStore = new SessionStore(new MemorySessionStorage());
  const client = harness.client(sessionStore);
  return { client, repository: new SupabaseAuthRepository(client, sessionStore) };
}

/**
 * Registers and confirms a new account, which leaves this repository signed in. Tests that need a
 * signed-out installation for the same account take the email and make a second repository.
 */
async function signedIn() {
  const { client, repository } = makeRepository();
  const email = freshEmail();
  await repository.signUp(email, PASSWORD);
  await repository.verifySignUpToken(email, harness.code(email));
  return { client, repository, email };
}

// The first three rows fail the address check. The last has a valid address, but its five
// characters are below the minimum of six.
describe("signUp", () => {
  it.each([
    ["an address whose domain has no dot", "rider@example", PASSWORD],
    ["an address with a space", "rider @example.com", PASSWORD],
    ["no address", "", PASSWORD],
    ["a password of five characters", "rider@example.test", "abcde"],
  ])("refuses %s without a request", async (_name, email, password) => {
    const { client, repository } = makeRepository();
    const signUp = vi.spyOn(client.auth, "signUp");
    expect(await repository.signUp(email, password)).toBeInstanceOf(InvalidUserInput);
    expect(signUp).not.toHaveBeenCalled();
  });

  it("accepts a new address and its code", async () => {
    const { repository } = makeRepository();
    const email = freshEmail();
    expect(await repository.signUp(email, PASSWORD)).toBeInstanceOf(FlowSuccess);
    expect(await repository.verifySignUpToken(email, "000000")).toBeInstanceOf(InvalidUserInput);
    expect(await repository.verifySignUpToken(email, harness.code(email))).toBeInstanceOf(
      FlowSuccess,
    );
    expect(await repository.userIsLoggedIn()).toBe(true);
  });

  it("a code tried wrongly five times is dead: the right one then reads as a wrong code", async () => {
    const { repository } = makeRepository();
    const email = freshEmail();
    await repository.signUp(email, PASSWORD);
    const code = harness.code(email);
    // Keeps the wrong code wrong even when the backend happens to issue 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) await repository.verifySignUpToken(email, wrong);
    expect(await repository.verifySignUpToken(email, code)).toBeInstanceOf(InvalidUserInput);
  });

  it("a repeat sign-up inside the mail interval is TooManyRequests", async () => {
    const { repository } = makeRepository();
    const email = freshEmail();
    await repository.signUp(email, PASSWORD);
    expect(await repository.signUp(email, PASSWORD)).toBeInstanceOf(TooManyRequests);
  });

  it.each([
    ["sign-up", (r: SupabaseAuthRepository, email: string) => r.verifySignUpToken(email, "123456")],
    [
      "recovery",
      (r: SupabaseAuthRepository, email: string) => r.verifyResetPasswordToken(email, "123456"),
    ],
  ])(
    "a %s code check refused for too many checks (429) is TooManyRequests",
    async (_name, check) => {
      const { repository } = makeRepository();
      const email = freshEmail();
      // No code was requested for this address, so the check is first refused as a wrong code. The
      // same call after the fault then differs only by the 429 status.
      expect(await check(repository, email)).toBeInstanceOf(InvalidUserInput);
      await fault("/auth/v1/verify", { status: 429 });
      expect(await check(repository, email)).toBeInstanceOf(TooManyRequests);
    },
  );

  it("a sign-up again within the minute is TooManyRequests with the wait the backend named", async () => {
    const { repository } = makeRepository();
    const email = freshEmail();
    await repository.signUp(email, PASSWORD);
    const again = await repository.signUp(email, PASSWORD);
    expect(again).toBeInstanceOf(TooManyRequests);
    // The seconds are parsed from the text of the backend's refusal. With a 60 second interval, a
    // second request one or two seconds later should read about 58; the lower bound of 55 leaves
    // room for a slow run.
    expect((again as TooManyRequests).retryAfterSeconds).toBeGreaterThan(55);
    expect((again as TooManyRequests).retryAfterSeconds).toBeLessThanOrEqual(60);
  });

  it("an address already registered is UserAlreadyExists", async () => {
    const { email } = await signedIn();
    expect(await makeRepository().repository.signUp(email, PASSWORD)).toBeInstanceOf(
      UserAlreadyExists,
    );
  });

  // The 400, 422 and 429 rows are decided by signUp's own mapper. The other rows fall through to
  // the shared fallback, where a 404 or a failed fetch means ServerUnavailable and a 500 remains
  // UnknownLoginResult.
  it.each([
    [{ status: 400 }, UserAlreadyExists],
    [{ status: 422 }, InvalidUserInput],
    [{ status: 429 }, TooManyRequests],
    [{ status: 404 }, ServerUnavailable],
    [{ status: 500 }, UnknownLoginResult],
    [{ drop: true }, ServerUnavailable],
  ])("an answer %o is %o", async (answer, result) => {
    await fault("/auth/v1/signup", answer);
    expect(await makeRepository().repository.signUp(freshEmail(), PASSWORD)).toBeInstanceOf(result);
  });
});

describe("logInUser", () => {
  it("signs in, and the session change says so", async () => {
    const { email } = await signedIn();
    const { repository: fresh } = makeRepository();
    // firstValueFrom subscribes at once, so listening has begun before the login starts. The
    // filter skips the initial session report that comes first.
    const signedInEvent = firstValueFrom(
      fresh.onAuthStateChanged().pipe(filter((r) => r instanceof SignedIn)),
    );
    expect(await fresh.logInUser(email, PASSWORD)).toBeInstanceOf(EmailFlowSuccess);
    expect(((await signedInEvent) as SignedIn).session.user.email).toBe(email);
  });

  // Both rows use an account that has signed up but never entered its code. Only the right
  // password reveals that the address is unconfirmed; a wrong one reads as plain bad input.
  it.each([
    ["a wrong password", "wrong", EmailInvalidUserInput],
    ["an unconfirmed address", PASSWORD, EmailNotConfirmed],
  ])("%s", async (_name, password, result) => {
    const { repository: fresh } = makeRepository();
    const email = freshEmail();
    await fresh.signUp(email, PASSWORD);
    expect(await fresh.logInUser(email, password)).toBeInstanceOf(result);
  });

  // The login mapper handles only status 400. Auth errors it leaves undecided go to the login
  // flow's own fallback, which answers EmailServerUnavailable.
  it.each([[{ status: 429 }], [{ drop: true }]])(
    "an answer %o is EmailServerUnavailable",
    async (answer) => {
      await fault("/auth/v1/token", answer);
      expect(await makeRepository().repository.logInUser(freshEmail(), PASSWORD)).toBeInstanceOf(
        EmailServerUnavailable,
      );
    },
  );

  it("logs the failure without the password", async () => {
    const logs = captureLogs();
    await makeRepository().repository.logInUser(freshEmail(), "secret-password-9");
    logs.stop();
    const text = JSON.stringify(logs.records.map((r) => r.message));
    // Shows that the failure was logged at all; without this, the password check below would also
    // pass on an empty log.
    expect(text).toContain("Authentication exception while logging in: ");
    expect(text).not.toContain("secret-password-9");
  });
});

describe("password recovery", () => {
  it("a sent code signs in; a wrong or expired one is InvalidUserInput; a new password is kept", async () => {
    const { email } = await signedIn();
    const { repository: fresh } = makeRepository();
    expect(await fresh.sendResetPassword(email)).toBeInstanceOf(FlowSuccess);
    expect(await fresh.verifyResetPasswordToken(email, "999999")).toBeInstanceOf(InvalidUserInput);
    expect(
      await fresh.verifyResetPasswordToken(email, harness.code(email, "recovery")),
    ).toBeInstanceOf(FlowSuccess);
    // A refused password is not a FlowSuccess, so the recovery stays open and the same call can
    // succeed right after.
    await fault("/auth/v1/user", { status: 422 });
    expect(await fresh.updatePassword("another horse 2")).toBeInstanceOf(InvalidUserInput);
    expect(await fresh.updatePassword("another horse 2")).toBeInstanceOf(FlowSuccess);
    expect(await makeRepository().repository.logInUser(email, "another horse 2")).toBeInstanceOf(
      EmailFlowSuccess,
    );
  });

  // Each row makes the client report the recovery session once more: setSession as a sign-in,
  // refreshSession as a refreshed token.
  it.each([
    [
      "the tab is shown again",
      (client: SupabaseClient, session: Session) => client.auth.setSession(session),
    ],
    ["the session is refreshed", (client: SupabaseClient) => client.auth.refreshSession()],
  ])("a recovery code's session is no sign-in when %s", async (_case, again) => {
    const { email } = await signedIn();
    const { client, repository: fresh } = makeRepository();
    const seen: AuthStateChangedResult[] = [];
    const subscription = fresh.onAuthStateChanged().subscribe((result) => seen.push(result));
    await fresh.sendResetPassword(email);
    await fresh.verifyResetPasswordToken(email, harness.code(email, "recovery"));
    const { data } = await client.auth.getSession();
    if (data.session === null) throw new Error("The code made no session");
    await again(client, data.session);
    // The initial session and the checked code account for the first two reports. Waiting for a
    // third makes sure the repeated one has arrived; otherwise the checks below could pass too
    // early.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(2));
    subscription.unsubscribe();
    expect(seen.some((r) => r instanceof SignedIn || r instanceof TokenRefreshed)).toBe(false);
    expect(seen.at(-1)).toBeInstanceOf(PasswordRecovery);
  });

  it("a sign-in with the old password after a recovery left half-way signs in", async () => {
    const { email } = await signedIn();
    const { repository: fresh } = makeRepository();
    await fresh.sendResetPassword(email);
    await fresh.verifyResetPasswordToken(email, harness.code(email, "recovery"));
    // The new password never reached the backend; the rider went back to sign in.
    await fault("/auth/v1/user", { drop: true });
    expect(await fresh.updatePassword("another horse 2")).toBeInstanceOf(ServerUnavailable);
    const signedInEvent = firstValueFrom(
      fresh.onAuthStateChanged().pipe(filter((r) => r instanceof SignedIn)),
    );
    // logInUser clears the unfinished recovery before it signs in. If the mark stayed, the
    // client's sign-in would be reported as PasswordRecovery and the awaited SignedIn would not
    // come.
    expect(await fresh.logInUser(email, PASSWORD)).toBeInstanceOf(EmailFlowSuccess);
    expect(((await signedInEvent) as SignedIn).session.user.email).toBe(email);
  });

  it("too many requests", async () => {
    await fault("/auth/v1/recover", { status: 429 });
    expect(await makeRepository().repository.sendResetPassword(freshEmail())).toBeInstanceOf(
      TooManyRequests,
    );
  });
});

describe("session, deletion and sign-out", () => {
  it("refresh gives the new session, or SessionExpired when it fails or nobody is signed in", async () => {
    const { client, repository: signed } = await signedIn();
    expect(await signed.refreshSession()).toBeInstanceOf(RefreshSuccess);
    // The three ways to SessionExpired follow: the client answers with an error and no session,
    // the call itself rejects, and a fresh installation has no session to refresh.
    await fault("/auth/v1/token", { status: 401 });
    expect(await signed.refreshSession()).toBeInstanceOf(SessionExpired);
    vi.spyOn(client.auth, "refreshSession").mockRejectedValueOnce(new TypeError("fetch failed"));
    expect(await signed.refreshSession()).toBeInstanceOf(SessionExpired);
    expect(await makeRepository().repository.refreshSession()).toBeInstanceOf(SessionExpired);
  });

  it("deleting while signed out sends nothing", async () => {
    const { client, repository: fresh } = makeRepository();
    const rpc = vi.spyOn(client, "rpc");
    expect(await fresh.deleteUser()).toBeInstanceOf(UserNotLoggedIn);
    expect(rpc).not.toHaveBeenCalled();
  });

  it("a failing procedure, then a deletion that removes the account", async () => {
    const { repository: signed, email } = await signedIn();
    // The failed procedure leaves both account and session in place, so the second deleteUser
    // still passes the login check and reaches the backend.
    await fault("/rest/v1/rpc/delete_user", { status: 500 });
    expect(await signed.deleteUser()).toBeInstanceOf(SupabaseMethodNotImplemented);
    expect(await signed.deleteUser()).toBeInstanceOf(DeleteUserSuccess);
    // Logging in from another installation proves that the account is gone from the backend, not
    // just the local session.
    expect(await makeRepository().repository.logInUser(email, PASSWORD)).toBeInstanceOf(
      EmailInvalidUserInput,
    );
  });

  it("logging out ends the session and says so", async () => {
    const { repository: signed } = await signedIn();
    const signedOut = firstValueFrom(
      signed.onAuthStateChanged().pipe(filter((r) => r instanceof SignedOut)),
    );
    await expect(signed.logOut("GLOBAL")).resolves.toBeUndefined();
    expect(await signedOut).toBeInstanceOf(SignedOut);
    expect(await signed.userIsLoggedIn()).toBe(false);
  });

  it("logging out offline completes, forgets the session here and says so", async () => {
    const { repository: signed } = await signedIn();
    // With the request dropped, the repository reports the sign-out itself through a plain
    // Subject, which does not replay. A subscription made after logOut would miss it.
    const signedOut = firstValueFrom(
      signed.onAuthStateChanged().pipe(filter((r) => r instanceof SignedOut)),
    );
    await fault("/auth/v1/logout", { drop: true });
    await expect(signed.logOut("SESSION")).resolves.toBeUndefined();
    expect(await signedOut).toBeInstanceOf(SignedOut);
    // storedSession reads the store while userIsLoggedIn asks the client, so the two checks cover
    // both views of the session.
    expect(await signed.storedSession()).toBeUndefined();
    expect(await signed.userIsLoggedIn()).toBe(false);
  });
});

describe("the initial session", () => {
  // Fake timers left on would stall later code that waits on setTimeout, so they are undone even
  // when the test fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("an expired session the client cannot refresh offline is still reported, as stored", async () => {
    const storage = new MemorySessionStorage();
    const sessionStore = new SessionStore(storage);
    const first = new SupabaseAuthRepository(harness.client(sessionStore), sessionStore);
    const email = freshEmail();
    await first.signUp(email, PASSWORD);
    await first.verifySignUpToken(email, harness.code(email));
    const signedIn = await first.storedSession();
    if (signedIn === undefined) throw new Error("nothing stored after sign-in");
    // expires_at counts seconds while Date.now() gives milliseconds: at 1700000000500 the result
    // is 1700000000 - 60 = 1699999940, a minute in the past.
    const expired = { ...signedIn, expires_at: Math.floor(Date.now() / 1000) - 60 };
    storage.setItem(sessionStore.clientOptions.storageKey, JSON.stringify(expired));
    // The client repeats the refresh, so one dropped request would not do; a count of 50 keeps the
    // retries failing as well.
    await fault("/auth/v1/token", { drop: true, count: 50 });

    // The client retries with growing pauses for half a minute before it gives up.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // A new client on the same store stands for an app restart. It is built after the timers are
    // faked, so its retry pauses run on the fake clock.
    const restarted = new SupabaseAuthRepository(harness.client(sessionStore), sessionStore);
    let initial: InitialSession | undefined;
    restarted
      .onAuthStateChanged()
      .pipe(filter((r) => r instanceof InitialSession))
      .subscribe((r) => {
        initial = r;
      });
    while (initial === undefined) {
      await vi.advanceTimersByTimeAsync(1000);
      // setImmediate is not among the faked functions, so this yields to the real event loop and
      // lets network callbacks run between the one-second steps of the fake clock.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(initial.session?.user.id).toBe(signedIn.user.id);
    // The unchanged past expiry shows that the session came from the store as it was written, not
    // from a refresh.
    expect(initial.session?.expires_at).toBe(expired.expires_at);
  });
});
