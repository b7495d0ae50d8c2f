import { Equatable } from "../../../core/util/equatable";

export abstract class AuthenticationEvent extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Sent by the bloc itself, once, when it is built. */
export class InitializeEvent extends AuthenticationEvent {}

// Events that carry a password or a code print the address only: transitions are logged.

export class UserLoginEvent extends AuthenticationEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.email, this.password];
  }

  override toString(): string {
    return `UserLoginEvent(${this.email})`;
  }
}

export class SignUpEvent extends AuthenticationEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.email, this.password];
  }

  override toString(): string {
    return `SignUpEvent(${this.email})`;
  }
}

export class VerifySignUpEvent extends AuthenticationEvent {
  constructor(
    readonly email: string,
    readonly token: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.email, this.token];
  }

  override toString(): string {
    return `VerifySignUpEvent(${this.email})`;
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

export class VerifyPasswordResetTokenEvent extends AuthenticationEvent {
  constructor(
    readonly email: string,
    readonly token: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.email, this.token];
  }

  override toString(): string {
    return `VerifyPasswordResetTokenEvent(${this.email})`;
  }
}

export class UpdatePasswordEvent extends AuthenticationEvent {
  constructor(readonly password: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.password];
  }

  override toString(): string {
    return "UpdatePasswordEvent()";
  }
}

export class DeleteUserEvent extends AuthenticationEvent {}
export class UserLogoutEvent extends AuthenticationEvent {}
/** Ends this installation's session only. */
export class LogoutSessionEvent extends UserLogoutEvent {}
export class RefreshSessionEvent extends AuthenticationEvent {}
export class RequestMagicLinkEvent extends AuthenticationEvent {}
export class VerifyMagicLinkTokenEvent extends AuthenticationEvent {}
