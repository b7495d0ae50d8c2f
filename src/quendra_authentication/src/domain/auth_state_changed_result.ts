import type { Session } from "@supabase/supabase-js";

/** One change of the backend session, as the repository reports it. */
export abstract class AuthStateChangedResult {
  protected readonly kind: string = this.constructor.name;
}

abstract class WithSession extends AuthStateChangedResult {
  constructor(readonly session: Session) {
    super();
  }
}

export class InitialSession extends AuthStateChangedResult {
  constructor(readonly session: Session | null) {
    super();
  }
}
export class SignedIn extends WithSession {}
export class SignedOut extends AuthStateChangedResult {}
export class TokenRefreshed extends WithSession {}
export class UserUpdated extends WithSession {}
export class UserDeleted extends AuthStateChangedResult {}
export class PasswordRecovery extends AuthStateChangedResult {}
export class MfaChallengeVerified extends AuthStateChangedResult {}

/** Delivered in place of an error of the backend's event stream. */
export class UnknownChangeResult extends AuthStateChangedResult {
  constructor(readonly session: Session | null) {
    super();
  }
}
