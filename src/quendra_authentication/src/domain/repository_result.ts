/*
 * Gives each outcome of an account operation its own class, so callers choose by instanceof
 * instead of catching errors. Sign-up and password reset share one chain: FlowSuccess and the
 * FlowFailure classes sit at its bottom and therefore fit both return types. Password login has a
 * separate branch, so an EmailFlowSuccess is not an instance of FlowSuccess. Session refresh and
 * account deletion have roots of their own.
 */
import type { Session } from "@supabase/supabase-js";

// Plain classes on purpose: two results are equal only when they are the same object, so a
// repeated failure always makes a new, distinct error state.

export abstract class AuthenticationFlowResult {
  /**
   * The initializer runs on the object being built, so the name is that of the concrete class: new
   * TooManyRequests(42) prints as "TooManyRequests", without the 42.
   */
  protected readonly kind: string = this.constructor.name;

  toString(): string {
    return this.kind;
  }
}

export abstract class SignUpFlowResult extends AuthenticationFlowResult {}
export abstract class ResetPasswordAttemptResult extends SignUpFlowResult {}
abstract class MagicLinkFlowResult extends ResetPasswordAttemptResult {}

export class FlowSuccess extends MagicLinkFlowResult {}

export abstract class FlowFailure extends MagicLinkFlowResult {}
export class UnknownLoginResult extends FlowFailure {}
export class PostLoginFailure extends FlowFailure {}
/**
 * The wait is optional because not every refusal names one; callers must handle undefined.
 */
export class TooManyRequests extends FlowFailure {
  /** When the backend said how long until it sends another code to the address. */
  constructor(readonly retryAfterSeconds?: number) {
    super();
  }
}
export class ServerUnavailable extends FlowFailure {}
export class UserAlreadyExists extends FlowFailure {}
export class InvalidUserInput extends FlowFailure {}

export abstract class EmailLoginFlowResult extends AuthenticationFlowResult {}
export class EmailFlowSuccess extends EmailLoginFlowResult {}
export abstract class EmailFlowFailure extends EmailLoginFlowResult {}
export class EmailInvalidUserInput extends EmailFlowFailure {}
export class EmailNotConfirmed extends EmailFlowFailure {}
export class EmailServerUnavailable extends EmailFlowFailure {}
export class EmailUnknownLoginResult extends EmailFlowFailure {}

export abstract class RefreshSessionResult {
  protected readonly kind: string = this.constructor.name;

  toString(): string {
    return this.kind;
  }
}
export class RefreshSuccess extends RefreshSessionResult {
  constructor(readonly session: Session) {
    super();
  }
}
export class SessionExpired extends RefreshSessionResult {}

export abstract class DeleteUserResult {
  protected readonly kind: string = this.constructor.name;

  toString(): string {
    return this.kind;
  }
}
export class DeleteUserSuccess extends DeleteUserResult {}
export abstract class DeleteUserFailure extends DeleteUserResult {}
export class UserNotLoggedIn extends DeleteUserFailure {}
