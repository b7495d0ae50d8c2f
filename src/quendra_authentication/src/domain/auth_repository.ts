/*
 * Sets the contract between the account logic and its backend. Requests answer with a promise of a
 * result, while session changes arrive separately on the `onAuthStateChanged` stream. Flows of
 * several steps are called in order: `signUp` then `verifySignUpToken`, or `sendResetPassword`,
 * `verifyResetPasswordToken` and then `updatePassword`, which relies on the session that the right
 * code made.
 */
import type { Session, User } from "@supabase/supabase-js";
import type { Observable } from "rxjs";
import { Token } from "@/core/util/token";
import type { AuthStateChangedResult } from "./auth_state_changed_result";
import type { LogoutScopesEnum } from "./logout_scopes_enum";
import type {
  DeleteUserResult,
  EmailLoginFlowResult,
  RefreshSessionResult,
  ResetPasswordAttemptResult,
  SignUpFlowResult,
} from "./repository_result";

/** The account backend; every outcome, failures included, is a result: nothing is thrown. */
export interface AuthRepository {
  currentUser(): Promise<User | undefined>;
  currentSession(): Promise<Session | undefined>;
  /** The session kept on this installation, read without the network, expired or not. */
  storedSession(): Promise<Session | undefined>;
  userIsLoggedIn(): Promise<boolean>;
  onAuthStateChanged(): Observable<AuthStateChangedResult>;
  logInUser(email: string, password: string): Promise<EmailLoginFlowResult>;
  signUp(email: string, password: string): Promise<SignUpFlowResult>;
  verifySignUpToken(email: string, token: string): Promise<SignUpFlowResult>;
  sendResetPassword(email: string): Promise<ResetPasswordAttemptResult>;
  verifyResetPasswordToken(email: string, token: string): Promise<ResetPasswordAttemptResult>;
  updatePassword(password: string): Promise<ResetPasswordAttemptResult>;
  refreshSession(): Promise<RefreshSessionResult>;
  deleteUser(): Promise<DeleteUserResult>;
  logOut(scope: LogoutScopesEnum): Promise<void>;
}

/**
 * An interface has no value at run time, so this token stands in for it as a lookup key; types and
 * values have separate namespaces, so both can share one name.
 */
export const AuthRepository = new Token<AuthRepository>("AuthRepository");
