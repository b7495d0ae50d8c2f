import { Equatable } from "@/core/util/equatable";
import type { QuendraSession } from "../domain/quendra_session";
import type { QuendraUser } from "../domain/quendra_user";
import type { DeleteUserFailure, EmailFlowFailure, FlowFailure } from "../domain/repository_result";
import type { AuthenticationEvent, DeleteUserEvent } from "./authentication_event";

export abstract class AuthenticationState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Before the stored session is settled, and after an MFA event. */
export class UnknownAuthenticationState extends AuthenticationState {}

export class AuthenticatedState extends AuthenticationState {
  constructor(readonly session: QuendraSession) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.session];
  }
}

/** Signed in, and the account is being deleted. */
export class ProcessingAuthenticatedRequestState extends AuthenticatedState {}

export class UserDeletedErrorState extends AuthenticatedState {
  constructor(
    session: QuendraSession,
    readonly failure: DeleteUserFailure,
    readonly event: DeleteUserEvent,
  ) {
    super(session);
  }

  protected override get props(): readonly unknown[] {
    return [this.session, this.failure, this.event];
  }
}

/** Offline under the legacy account, whose token is still valid. */
export class AzureAuthenticatedState extends AuthenticatedState {}

export class UnauthenticatedState extends AuthenticationState {}

export class UserDeletedState extends UnauthenticatedState {
  constructor(readonly user: QuendraUser) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.user];
  }
}

export class ProcessingRequestState extends AuthenticationState {}

/** A flow of several steps waits for the rider. */
export abstract class WaitingForUserInputState extends AuthenticationState {}
export class WaitingForSignUpVerifyTokenState extends WaitingForUserInputState {}
export class WaitingForPasswordRecoveryTokenState extends WaitingForUserInputState {}
export class WaitingForNewPasswordValueState extends WaitingForUserInputState {}

export class LoginErrorState extends AuthenticationState {
  /** `event` is absent when the bloc raised the failure itself. */
  constructor(
    readonly failure: FlowFailure,
    readonly event?: AuthenticationEvent,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.failure, this.event];
  }
}

export class EmailLoginErrorState extends AuthenticationState {
  constructor(readonly failure: EmailFlowFailure) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.failure];
  }
}

/** A refreshed session could not be taken on. */
export class RefreshErrorState extends AuthenticationState {}
