import type { SupabaseClient } from "@supabase/supabase-js";

/** The user of the client's current session; fails when nobody is signed in. */
export async function signedInUserId(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getSession();
  const id = data.session?.user.id;
  if (id === undefined) throw new Error("No user is signed in");
  return id;
}
