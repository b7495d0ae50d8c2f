import type { SupabaseClient } from "@supabase/supabase-js";
import { Token } from "@/core/util/token";

/** The one backend client of the app. */
export const SupabaseClientToken = new Token<SupabaseClient>("SupabaseClient");
