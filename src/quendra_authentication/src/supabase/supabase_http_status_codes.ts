import type { AuthError } from "@supabase/supabase-js";
import { EnumMember } from "@/core/util/enum_member";

export class SupabaseHttpStatusCodes extends EnumMember {
  static readonly BAD_REQUEST = new SupabaseHttpStatusCodes("BAD_REQUEST", 400);
  static readonly UNAUTHORIZED = new SupabaseHttpStatusCodes("UNAUTHORIZED", 401);
  static readonly FORBIDDEN = new SupabaseHttpStatusCodes("FORBIDDEN", 403);
  static readonly NOT_FOUND = new SupabaseHttpStatusCodes("NOT_FOUND", 404);
  static readonly UNPROCESSABLE_CONTENT = new SupabaseHttpStatusCodes("UNPROCESSABLE_CONTENT", 422);
  static readonly TOO_MANY_REQUESTS = new SupabaseHttpStatusCodes("TOO_MANY_REQUESTS", 429);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super("SupabaseHttpStatusCodes", name);
  }

  equals(error: AuthError | undefined): boolean {
    return error?.status !== undefined && String(error.status) === String(this.code);
  }
}
