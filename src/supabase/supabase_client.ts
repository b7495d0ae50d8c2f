import type { SupabaseClient } from "@supabase/supabase-js";
import { Token } from "@/core/util/token";

/**
 * The one backend client of the app. It is made after the first screen, so the registry holds
 * its promise; what uses it awaits it.
 */
export const SupabaseClientToken = new Token<Promise<SupabaseClient>>("SupabaseClient");

/** A backend client, or the promise of one. */
export type SupabaseClientSource = SupabaseClient | Promise<SupabaseClient>;
