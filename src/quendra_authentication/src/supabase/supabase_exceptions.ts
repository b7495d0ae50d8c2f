import type { AuthError } from "@supabase/supabase-js";
import { EnumMember } from "@/core/util/enum_member";

/** Fragments of backend error texts the repository reads. */
export class SupabaseExceptions extends EnumMember {
  static readonly AUTH_RETRYABLE_FETCH_ERROR = new SupabaseExceptions(
    "AUTH_RETRYABLE_FETCH_ERROR",
    "AuthRetryableFetchError",
  );
  static readonly EMAIL_NOT_CONFIRMED = new SupabaseExceptions(
    "EMAIL_NOT_CONFIRMED",
    "Email not confirmed",
  );
  static readonly USER_ALREADY_REGISTERED = new SupabaseExceptions(
    "USER_ALREADY_REGISTERED",
    "User already registered",
  );

  private constructor(
    name: string,
    readonly fragment: string,
  ) {
    super("SupabaseExceptions", name);
  }

  /**
   * The message holds the fragment. supabase-js puts "AuthRetryableFetchError" in the name, and
   * gives it to 5xx answers too; only a request that got no answer (no status) counts by name.
   */
  equals(error: AuthError | undefined): boolean {
    if (error === undefined) return false;
    const unanswered = !error.status;
    return (
      error.message.includes(this.fragment) || (unanswered && error.name.includes(this.fragment))
    );
  }
}
