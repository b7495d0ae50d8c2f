import type {
  AuthChangeEvent,
  AuthError,
  Session,
  SupabaseClient,
  User,
} from "@supabase/supabase-js";
import {
  catchError,
  concat,
  concatMap,
  defer,
  from,
  map,
  merge,
  Observable,
  Subject,
  switchMap,
} from "rxjs";
import { ConsoleLogger } from "@/core/util/logger";
import type { SessionStore } from "@/supabase/session_store";
import type { SupabaseClientSource } from "@/supabase/supabase_client";
import type { AuthRepository } from "../domain/auth_repository";
import {
  type AuthStateChangedResult,
  InitialSession,
  MfaChallengeVerified,
  PasswordRecovery,
  SignedIn,
  SignedOut,
  TokenRefreshed,
  UnknownChangeResult,
  UserDeleted,
  UserUpdated,
} from "../domain/auth_state_changed_result";
import { isValidEmail } from "../domain/email_format";
import type { LogoutScopesEnum } from "../domain/logout_scopes_enum";
import {
  type AuthenticationFlowResult,
  type DeleteUserResult,
  DeleteUserSuccess,
  EmailFlowSuccess,
  EmailInvalidUserInput,
  type EmailLoginFlowResult,
  EmailNotConfirmed,
  EmailServerUnavailable,
  EmailUnknownLoginResult,
  FlowSuccess,
  InvalidUserInput,
  type RefreshSessionResult,
  RefreshSuccess,
  type ResetPasswordAttemptResult,
  ServerUnavailable,
  SessionExpired,
  type SignUpFlowResult,
  TooManyRequests,
  UnknownLoginResult,
  UserAlreadyExists,
  UserNotLoggedIn,
} from "../domain/repository_result";
import { SupabaseMethodNotImplemented } from "./supabase";
import { SupabaseExceptions } from "./supabase_exceptions";
import { SupabaseHttpStatusCodes as Status } from "./supabase_http_status_codes";

/**
 * Returning undefined means "not mine" and passes the error on to the next fallback.
 */
type Mapper<R> = (error: AuthError) => R | undefined;

/**
 * The optional parts default to `FlowSuccess`, `ServerUnavailable` or `UnknownLoginResult`, which
 * are cast to `R` unchecked. A flow whose results lie outside that family, such as the email
 * login, must therefore supply all three.
 */
interface Flow<R> {
  readonly mapper: Mapper<R>;
  readonly onSuccess?: () => R;
  readonly onServerUnavailable?: Mapper<R>;
  readonly onUnknownException?: () => R;
}

/**
 * Compared with `length`: "abcde" is refused and six characters pass.
 */
const MIN_PASSWORD_LENGTH = 6;

/** The account backend over Supabase Auth; failures come back as results, never as throws. */
export class SupabaseAuthRepository implements AuthRepository {
  readonly #logger = new ConsoleLogger("SupabaseAuthRepository");
  /** Session changes the client cannot report itself. */
  readonly #localChanges = new Subject<AuthStateChangedResult>();

  private readonly client: Promise<SupabaseClient>;

  constructor(
    client: SupabaseClientSource,
    private readonly sessionStore: SessionStore,
  ) {
    this.client = Promise.resolve(client);
  }

  storedSession(): Promise<Session | undefined> {
    return this.sessionStore.read();
  }

  async currentSession(): Promise<Session | undefined> {
    const { data } = await this.client
      .then((client) => client.auth.getSession())
      .catch(() => ({ data: { session: null } }));
    return data.session ?? undefined;
  }

  async currentUser(): Promise<User | undefined> {
    return (await this.currentSession())?.user;
  }

  async userIsLoggedIn(): Promise<boolean> {
    return (await this.currentUser()) !== undefined;
  }

  /** The client replays its latest event to a new subscriber; an error is logged and replaced. */
  onAuthStateChanged(): Observable<AuthStateChangedResult> {
    const events = from(this.client).pipe(
      switchMap(
        (client) =>
          new Observable<[AuthChangeEvent, Session | null]>((subscriber) => {
            const { data } = client.auth.onAuthStateChange((event, session) =>
              subscriber.next([event, session]),
            );
            return () => data.subscription.unsubscribe();
          }),
      ),
    );
    const reported = events.pipe(
      // Offline, the client gives up refreshing an expired session and reports none, yet keeps it
      // stored; the stored one is what may be trusted offline.
      concatMap(async ([event, session]) => {
        if (event === "INITIAL_SESSION" && session === null) {
          return new InitialSession((await this.storedSession()) ?? null);
        }
        // A recovery code's session is only for setting the new password: the client's own
        // reports of it again (a tab shown again, a refresh) must not sign the rider in.
        if (
          (event === "SIGNED_IN" || event === "TOKEN_REFRESHED") &&
          (await this.sessionStore.isRecovering())
        ) {
          return new PasswordRecovery();
        }
        return authStateToResult(event, session);
      }),
      // The error is replaced by the current session and listening goes on.
      catchError((error: unknown, caught) => {
        this.#logger.debug(`Handling error in onAuthStateChanged: ${error}`);
        this.#logStack(error);
        const current = defer(() => from(this.currentSession())).pipe(
          map((session) => new UnknownChangeResult(session ?? null)),
        );
        return concat(current, caught);
      }),
    );
    return merge(reported, this.#localChanges);
  }

  logInUser(email: string, password: string): Promise<EmailLoginFlowResult> {
    return this.#tryLogin(
      async () => {
        await this.#forgetUnfinishedRecovery();
        return (await this.client).auth.signInWithPassword({ email, password });
      },
      {
        mapper: (e) =>
          Status.BAD_REQUEST.equals(e)
            ? SupabaseExceptions.EMAIL_NOT_CONFIRMED.equals(e)
              ? new EmailNotConfirmed()
              : new EmailInvalidUserInput()
            : undefined,
        onSuccess: () => new EmailFlowSuccess(),
        onServerUnavailable: () => new EmailServerUnavailable(),
        onUnknownException: () => new EmailUnknownLoginResult(),
      },
    );
  }

  async signUp(email: string, password: string): Promise<SignUpFlowResult> {
    if (!isValidEmail(email) || password.length < MIN_PASSWORD_LENGTH)
      return new InvalidUserInput();
    return this.#tryLogin(async () => (await this.client).auth.signUp({ email, password }), {
      mapper: (e) => {
        if (Status.TOO_MANY_REQUESTS.equals(e)) return new TooManyRequests(retryAfterOf(e));
        if (Status.BAD_REQUEST.equals(e)) return new UserAlreadyExists();
        if (Status.UNPROCESSABLE_CONTENT.equals(e))
          return SupabaseExceptions.USER_ALREADY_REGISTERED.equals(e)
            ? new UserAlreadyExists()
            : new InvalidUserInput();
        return undefined;
      },
    });
  }

  verifySignUpToken(email: string, token: string): Promise<SignUpFlowResult> {
    return this.#tryLogin(
      async () => {
        await this.#forgetUnfinishedRecovery();
        return (await this.client).auth.verifyOtp({ email, token, type: "signup" });
      },
      {
        mapper: refusedCode,
      },
    );
  }

  sendResetPassword(email: string): Promise<ResetPasswordAttemptResult> {
    return this.#tryLogin(async () => (await this.client).auth.resetPasswordForEmail(email), {
      mapper: (e) =>
        Status.TOO_MANY_REQUESTS.equals(e) ? new TooManyRequests(retryAfterOf(e)) : undefined,
    });
  }

  /**
   * A sign-in of another kind replaces a recovery left half-way: its session is forgotten here
   * first, so that the sign-in's own report is not taken for the recovery's.
   */
  async #forgetUnfinishedRecovery(): Promise<void> {
    if (await this.sessionStore.isRecovering()) await this.sessionStore.clear();
  }

  /** The session a right code makes is marked, so a reload or restart cannot leave it signed in. */
  async verifyResetPasswordToken(
    email: string,
    token: string,
  ): Promise<ResetPasswordAttemptResult> {
    await this.sessionStore.markRecovery();
    const result = await this.#tryLogin(
      async () => (await this.client).auth.verifyOtp({ email, token, type: "recovery" }),
      { mapper: refusedCode },
    );
    if (!(result instanceof FlowSuccess)) await this.sessionStore.endRecovery();
    return result;
  }

  async updatePassword(password: string): Promise<ResetPasswordAttemptResult> {
    const result = await this.#tryLogin(
      async () => (await this.client).auth.updateUser({ password }),
      {
        mapper: (e) =>
          Status.UNPROCESSABLE_CONTENT.equals(e) || Status.UNAUTHORIZED.equals(e)
            ? new InvalidUserInput()
            : undefined,
      },
    );
    if (result instanceof FlowSuccess) await this.sessionStore.endRecovery();
    return result;
  }

  async refreshSession(): Promise<RefreshSessionResult> {
    this.#logger.debug("Refreshing session");
    try {
      const { data } = await (await this.client).auth.refreshSession();
      return data.user === null || data.session === null
        ? new SessionExpired()
        : new RefreshSuccess(data.session);
    } catch {
      return new SessionExpired();
    }
  }

  async deleteUser(): Promise<DeleteUserResult> {
    if (!(await this.userIsLoggedIn())) return new UserNotLoggedIn();
    try {
      const { error } = await (await this.client).rpc("delete_user");
      if (error) throw error;
      return new DeleteUserSuccess();
    } catch (error) {
      this.#logger.debug(`Exception while deleting user ${error}`);
      this.#logStack(error);
      return new SupabaseMethodNotImplemented();
    }
  }

  /**
   * The client keeps its session when the backend cannot be told (offline); the rider asked to
   * sign out, so the session is then forgotten here and the sign-out reported all the same.
   */
  async logOut(scope: LogoutScopesEnum): Promise<void> {
    const { error } = await this.client
      .then((client) => client.auth.signOut({ scope: scope === "GLOBAL" ? "global" : "local" }))
      .catch((thrown: unknown) => ({ error: thrown }));
    await this.sessionStore.endRecovery().catch(() => undefined);
    if (error === null || (await this.sessionStore.read()) === undefined) return;
    this.#logger.debug(`Sign-out not confirmed by the backend, ending it here: ${error}`);
    await this.sessionStore.clear().catch(() => undefined);
    this.#localChanges.next(new SignedOut());
  }

  /** Runs one flow; the client reports auth failures in its answer, so those are thrown here. */
  async #tryLogin<R extends AuthenticationFlowResult>(
    action: () => Promise<{ error: AuthError | null }>,
    flow: Flow<R>,
  ): Promise<R> {
    try {
      const { error } = await action();
      // Thrown so that reported and rejected errors meet in the one `catch` below.
      if (error) throw error;
      return flow.onSuccess?.() ?? (new FlowSuccess() as R);
    } catch (error) {
      if (isAuthError(error)) {
        this.#logger.debug(`Authentication exception while logging in: ${error}`);
        this.#logStack(error);
        // The first answer that is not undefined wins. For a sign-up answered with 404 the mapper
        // returns undefined, the flow has no fallback of its own, and the shared one gives
        // `ServerUnavailable`.
        return (
          flow.mapper(error) ??
          flow.onServerUnavailable?.(error) ??
          (onServerUnavailable(error) as R)
        );
      }
      // Errors from outside the auth client skip the mapper, which expects an auth error to
      // examine.
      this.#logger.debug(`Error while logging in: ${error}`);
      this.#logStack(error);
      return flow.onUnknownException?.() ?? (new UnknownLoginResult() as R);
    }
  }

  #logStack(error: unknown): void {
    if (error instanceof Error && error.stack) this.#logger.debug(`Stacktrace: ${error.stack}`);
  }
}

/**
 * The wait the mail limit names: "For security purposes, you can only request this after 42
 * seconds." (the hosted service's words too); undefined for any other refusal.
 */
function retryAfterOf(e: AuthError): number | undefined {
  const seconds = /after (\d+) seconds?/.exec(e.message)?.[1];
  return seconds === undefined ? undefined : Number(seconds);
}

/** A wrong, expired or used-up code; the backend limits how often an address may try. */
function refusedCode(e: AuthError): InvalidUserInput | TooManyRequests | undefined {
  if (Status.TOO_MANY_REQUESTS.equals(e)) return new TooManyRequests();
  // The three statuses are treated alike, so the rider sees one kind of refusal for a code. Others
  // return undefined and go to the shared fallback.
  return Status.BAD_REQUEST.equals(e) || Status.UNAUTHORIZED.equals(e) || Status.FORBIDDEN.equals(e)
    ? new InvalidUserInput()
    : undefined;
}

/**
 * The last resort for auth errors, so it always gives a result: a failed fetch or a 404 counts as
 * an unavailable server, anything else, such as a 500, as unknown.
 */
function onServerUnavailable(e: AuthError): AuthenticationFlowResult {
  return SupabaseExceptions.AUTH_RETRYABLE_FETCH_ERROR.equals(e) || Status.NOT_FOUND.equals(e)
    ? new ServerUnavailable()
    : new UnknownLoginResult();
}

/** Older clients also sent "USER_DELETED", so events are read as text. */
function authStateToResult(event: string, session: Session | null): AuthStateChangedResult {
  switch (event) {
    // An initial event without a session is handled by the caller, which looks in the store first,
    // so the session is present here.
    case "INITIAL_SESSION":
      return new InitialSession(session);
    case "PASSWORD_RECOVERY":
      return new PasswordRecovery();
    case "SIGNED_IN":
      // `SignedIn` requires a session, so an event that lacks one is reported as an unknown
      // change; the refresh and update cases below do the same.
      return session ? new SignedIn(session) : new UnknownChangeResult(null);
    case "SIGNED_OUT":
      return new SignedOut();
    case "TOKEN_REFRESHED":
      return session ? new TokenRefreshed(session) : new UnknownChangeResult(null);
    case "USER_UPDATED":
      return session ? new UserUpdated(session) : new UnknownChangeResult(null);
    case "USER_DELETED":
      return new UserDeleted();
    case "MFA_CHALLENGE_VERIFIED":
      return new MfaChallengeVerified();
    default:
      // An event name not listed here still passes its session on, so the change is not lost.
      return new UnknownChangeResult(session);
  }
}

/** The backend client's errors carry this mark, which its own `isAuthError` reads; a local copy
 * keeps the client's code out of the page's first code. */
function isAuthError(error: unknown): error is AuthError {
  // The null test is needed because `typeof null` is also "object" and `in` throws on null.
  return typeof error === "object" && error !== null && "__isAuthError" in error;
}
