import type { Session } from "@supabase/supabase-js";
import { concatMap, map } from "rxjs";
import { Bloc, type Emitter, type EventClass } from "@/core/bloc";
import type { Change } from "@/core/bloc/change";
import { ConsoleLogger } from "@/core/util/logger";
import { Token } from "@/core/util/token";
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
import { QuendraSession } from "../domain/quendra_session";
import { QuendraUser } from "../domain/quendra_user";
import {
  DeleteUserFailure,
  EmailFlowFailure,
  FlowFailure,
  PostLoginFailure,
  RefreshSuccess,
} from "../domain/repository_result";
import {
  type AuthenticationEvent,
  DeleteUserEvent,
  InitializeEvent,
  LogoutSessionEvent,
  RefreshSessionEvent,
  RequestMagicLinkEvent,
  RequestPasswordResetEvent,
  SignUpEvent,
  UpdatePasswordEvent,
  UserLoginEvent,
  UserLogoutEvent,
  VerifyMagicLinkTokenEvent,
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
  RefreshErrorState,
  UnauthenticatedState,
  UnknownAuthenticationState,
  UserDeletedErrorState,
  UserDeletedState,
  WaitingForNewPasswordValueState,
  WaitingForPasswordRecoveryTokenState,
  WaitingForSignUpVerifyTokenState,
  WaitingForUserInputState,
} from "./authentication_state";
import { LinkedAuthenticationMixin } from "./linked_authentication_mixin";
import { SessionEnds } from "./session_ends";

type Emit = (state: AuthenticationState) => void;
export type SessionConversion = (session: Session) => Promise<QuendraSession>;
/** The state that holds offline, given the session the backend client reports, if any. */
export type OfflineStateResolver = (session: Session | undefined) => Promise<AuthenticationState>;

export interface AuthenticationBlocOptions {
  /** The session stored on this installation when the bloc is built; it gives the first state. */
  readonly storedSession?: Session;
  readonly hasInternetAccess: () => Promise<boolean>;
  readonly sessionConversion?: SessionConversion;
}

/** A session counts as expired this long before its expiry time. */
const EXPIRY_MARGIN_MS = 30_000;

const defaultConversion: SessionConversion = async (session) => new QuendraSession(session);

/** The account session of the app, from the rider's intents and the backend's session changes. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  readonly #logger = new ConsoleLogger("AuthenticationBloc");
  readonly #linked = new LinkedAuthenticationMixin();
  readonly #hasInternetAccess: () => Promise<boolean>;
  readonly #sessionConversion: SessionConversion;
  /**
   * The sign-out under way. A new session waits for it: the backend client ends a sign-out by
   * removing whatever session it then holds, which would be the new one.
   */
  #signingOut: Promise<unknown> = Promise.resolve();
  readonly #sessionEnds = new SessionEnds();

  constructor(
    private readonly repository: AuthRepository,
    private readonly offlineState: OfflineStateResolver,
    { storedSession, hasInternetAccess, sessionConversion }: AuthenticationBlocOptions,
  ) {
    super(determineLoginState(storedSession));
    this.#hasInternetAccess = hasInternetAccess;
    this.#sessionConversion = sessionConversion ?? defaultConversion;
    this.on(InitializeEvent, (_event, emit) => this.#onInitializeEvent(emit));
    this.on(UserLoginEvent, async ({ email, password }, emit) => {
      emit(new ProcessingRequestState());
      await this.#signingOut;
      const result = await this.repository.logInUser(email, password);
      // Success is left to the backend's signed-in event.
      if (result instanceof EmailFlowFailure) emit(new EmailLoginErrorState(result));
    });
    this.#onFlow(
      SignUpEvent,
      (e) => this.repository.signUp(e.email, e.password),
      () => [new WaitingForSignUpVerifyTokenState()],
    );
    this.#onFlow(VerifySignUpEvent, (e) => this.repository.verifySignUpToken(e.email, e.token));
    this.#onFlow(
      RequestPasswordResetEvent,
      (e) => this.repository.sendResetPassword(e.email),
      () => [new WaitingForPasswordRecoveryTokenState()],
    );
    this.#onFlow(
      VerifyPasswordResetTokenEvent,
      (e) => this.repository.verifyResetPasswordToken(e.email, e.token),
      () => [new WaitingForNewPasswordValueState()],
    );
    // Success is left to the backend's user-updated event.
    this.#onFlow(UpdatePasswordEvent, (e) => this.repository.updatePassword(e.password));
    this.on(DeleteUserEvent, (event, emit) => this.#onDeleteUserEvent(event, emit));
    this.on(UserLogoutEvent, async (_event, emit) => {
      emit(new ProcessingRequestState());
      // The backend's signed-out event follows.
      this.#signingOut = this.#sessionEnds
        .run(() => this.repository.logOut("SESSION"))
        .catch(() => undefined);
      await this.#signingOut;
    });
    this.on(RefreshSessionEvent, async (_event, emit) => {
      emit(new ProcessingRequestState());
      const result = await this.repository.refreshSession();
      if (result instanceof RefreshSuccess) {
        await this.#enrichSession(result.session, new RefreshErrorState(), emit);
      } else {
        emit(new UnauthenticatedState());
      }
    });
    // Accepted, and nothing more: the app has no magic-link flow.
    for (const type of [RequestMagicLinkEvent, VerifyMagicLinkTokenEvent]) {
      this.on(type, (_event, emit) => emit(new ProcessingRequestState()));
    }
    this.add(new InitializeEvent());
  }

  get linkedBlocs(): LinkedAuthenticationMixin {
    return this.#linked;
  }

  /** A half-finished recovery leaves a backend session behind; it is ended first. */
  override async close(): Promise<void> {
    if (
      this.state instanceof WaitingForUserInputState &&
      (await this.repository.userIsLoggedIn())
    ) {
      await this.repository.logOut("SESSION");
    }
    await super.close();
  }

  protected override onChange(change: Change<AuthenticationState>): void {
    super.onChange(change);
    this.#linked.notifyLinkedBlocs(change);
  }

  /**
   * Results are handled one after the other, so a late answer never overtakes a newer event;
   * one that fails is logged and the next is handled all the same.
   */
  #onInitializeEvent(emit: Emitter<AuthenticationState>): Promise<void> {
    const results = this.repository.onAuthStateChanged().pipe(
      map((result) => ({ result, mark: this.#sessionEnds.mark() })),
      concatMap(async ({ result, mark }) => {
        const unlessStale = (state: AuthenticationState) => {
          if (state instanceof AuthenticatedState && this.#sessionEnds.isStale(mark)) {
            this.#logger.debug("Dropped a session the rider has ended since");
          } else {
            emit(state);
          }
        };
        try {
          await this.#onAuthStateChanged(result, unlessStale);
        } catch (error) {
          this.#logger.error(`Handling ${result.constructor.name} failed: ${error}`, error);
        }
      }),
    );
    return emit.onEach(results, () => {});
  }

  async #onAuthStateChanged(result: AuthStateChangedResult, emit: Emit): Promise<void> {
    this.#logger.debug(`Supabase authentication event received: ${result.constructor.name}`);
    const postLoginError = () => new LoginErrorState(new PostLoginFailure());
    if (result instanceof InitialSession || result instanceof UnknownChangeResult) {
      const session = result.session ?? undefined;
      if (!(await this.#hasInternetAccess())) {
        emit(await this.offlineState(session));
      } else if (session === undefined || (await this.#sessionExpired(session))) {
        emit(new UnauthenticatedState());
      } else {
        await this.#enrichSession(session, postLoginError(), emit);
      }
    } else if (
      result instanceof SignedIn ||
      result instanceof TokenRefreshed ||
      result instanceof UserUpdated
    ) {
      await this.#enrichSession(result.session, postLoginError(), emit);
    } else if (result instanceof SignedOut || result instanceof UserDeleted) {
      emit(new UnauthenticatedState());
    } else if (result instanceof PasswordRecovery) {
      emit(new WaitingForNewPasswordValueState());
    } else if (result instanceof MfaChallengeVerified) {
      emit(new UnknownAuthenticationState());
    }
  }

  /** Expired only when the internet is still there: a phone that just went offline keeps it. */
  async #sessionExpired(session: Session): Promise<boolean> {
    if (session.expires_at === undefined) return false;
    const expired = session.expires_at * 1000 - Date.now() < EXPIRY_MARGIN_MS;
    return expired && (await this.#hasInternetAccess());
  }

  async #enrichSession(
    session: Session,
    errorState: AuthenticationState,
    emit: Emit,
  ): Promise<void> {
    try {
      emit(new AuthenticatedState(await this.#sessionConversion(session)));
    } catch (error) {
      this.#logger.debug(`Session conversion failed: ${error}`);
      this.add(new LogoutSessionEvent());
      emit(errorState);
    }
  }

  /** A flow: processing, then the success states or an error state naming the event. */
  #onFlow<T extends AuthenticationEvent>(
    type: EventClass<T>,
    call: (event: T) => Promise<unknown>,
    onSuccess: () => AuthenticationState[] = () => [],
  ): void {
    this.on(type, async (event, emit) => {
      emit(new ProcessingRequestState());
      await this.#signingOut;
      const result = await call(event);
      if (result instanceof FlowFailure) emit(new LoginErrorState(result, event));
      else for (const state of onSuccess()) emit(state);
    });
  }

  async #onDeleteUserEvent(
    event: DeleteUserEvent,
    emit: Emitter<AuthenticationState>,
  ): Promise<void> {
    const current = this.state;
    if (!(current instanceof AuthenticatedState)) return;
    emit(new ProcessingAuthenticatedRequestState(current.session));
    const result = await this.repository.deleteUser();
    if (result instanceof DeleteUserFailure) {
      emit(new UserDeletedErrorState(current.session, result, event));
      return;
    }
    // The backend's signed-out event follows.
    const ending = this.#sessionEnds.run(() => this.repository.logOut("GLOBAL"));
    emit(new UserDeletedState(new QuendraUser(current.session.session.user)));
    try {
      await ending;
    } catch (error) {
      this.#logger.debug("Logout after user deletion failed");
      this.#logger.debug(`${error}`);
    }
  }
}

/** No network: only what is stored counts. */
function determineLoginState(storedSession: Session | undefined): AuthenticationState {
  return storedSession === undefined
    ? new UnknownAuthenticationState()
    : new AuthenticatedState(defaultInitialConversion(storedSession));
}

function defaultInitialConversion(session: Session): QuendraSession {
  return new QuendraSession(session);
}

export const AuthenticationBlocToken = new Token<AuthenticationBloc>("AuthenticationBloc");
