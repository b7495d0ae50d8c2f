/*
 * Turns a failed authentication step into the text shown for it, from the failure's class and the
 * context it happened in. Only an address already in use and invalid input depend on the context;
 * the other branches give one text everywhere.
 */
import {
  type FlowFailure,
  InvalidUserInput,
  ServerUnavailable,
  TooManyRequests,
  UserAlreadyExists,
} from "@/quendra_authentication/src/domain/repository_result";

/** Where a failure happened, which decides its message. */
export type FailureContext = "accountCreation" | "codeEntry" | "resetEmail" | "newPassword";

const GENERIC = "An error occurred, please try again";

/**
 * Keyed by the whole union, so a newly added FailureContext does not compile until it has a text
 * here.
 */
const INVALID_INPUT: Record<FailureContext, string> = {
  accountCreation: GENERIC,
  codeEntry: "Invalid verification code",
  resetEmail: "No account found with this email address",
  newPassword: "Please use a different password and try again",
};

/** The text a rider reads for a failed step. */
export const LoginFailureExtension = {
  // A failure that matches no branch, UnknownLoginResult for one, ends at GENERIC, so there is a
  // text for it too.
  message(failure: FlowFailure, context: FailureContext): string {
    if (failure instanceof UserAlreadyExists) {
      return context === "accountCreation"
        ? "This email is already in use. Please provide another email."
        : GENERIC;
    }
    if (failure instanceof TooManyRequests) return "Too many attempts, please try later";
    if (failure instanceof ServerUnavailable) {
      return "Please verify your internet connection and try again.";
    }
    if (failure instanceof InvalidUserInput) return INVALID_INPUT[context];
    return GENERIC;
  },
};
