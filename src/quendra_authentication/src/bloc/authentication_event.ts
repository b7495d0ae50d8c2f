/*
 * Describes what can be asked of the authentication bloc, as small read-only values. An event
 * passes the data that makes it up to `Equatable` through `props`, and one without data inherits
 * the empty list. Events that pair an address with a secret share a base class, which keeps the
 * secret protected while each subclass exposes it as `password` or `token`, whichever its step
 * needs.
 */
import { Equatable } from "@/core/util/equatable";

export abstract class AuthenticationEvent extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Sent by the bloc itself, once, when it is built. */
export class InitializeEvent extends AuthenticationEvent {}

/** An address with a password or a code; it prints the address only, as transitions are logged. */
abstract class AddressWithSecretEvent extends AuthenticationEvent {
  constructor(
    readonly email: string,
    protected readonly secret: string,
  ) {
    super();
  }

  /**
   * The secret counts in comparison, so a second attempt with the same address and another
   * password is a different event.
   */
  protected override get props(): readonly unknown[] {
    return [this.email, this.secret];
  }

  override toString(): string {
    return `${this.constructor.name}(${this.email})`;
  }
}

export class UserLoginEvent extends AddressWithSecretEvent {
  get password(): string {
    return this.secret;
  }
}

export class SignUpEvent extends AddressWithSecretEvent {
  get password(): string {
    return this.secret;
  }
}

export class VerifySignUpEvent extends AddressWithSecretEvent {
  get token(): string {
    return this.secret;
  }
}

export class RequestPasswordResetEvent extends AuthenticationEvent {
  constructor(readonly email: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.email];
  }
}

export class VerifyPasswordResetTokenEvent extends AddressWithSecretEvent {
  get token(): string {
    return this.secret;
  }
}

export class UpdatePasswordEvent extends AuthenticationEvent {
  constructor(readonly password: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.password];
  }

  /**
   * The one field is the password, so the text is fixed and shows no data.
   */
  override toString(): string {
    return "UpdatePasswordEvent()";
  }
}

export class DeleteUserEvent extends AuthenticationEvent {}
/**
 * `LogoutSessionEvent` extends this class, so an `instanceof UserLogoutEvent` check matches both;
 * test for the narrower one first where they differ.
 */
export class UserLogoutEvent extends AuthenticationEvent {}
/** Ends this installation's session only. */
export class LogoutSessionEvent extends UserLogoutEvent {}
export class RefreshSessionEvent extends AuthenticationEvent {}
export class RequestMagicLinkEvent extends AuthenticationEvent {}
export class VerifyMagicLinkTokenEvent extends AuthenticationEvent {}
