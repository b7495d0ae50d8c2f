import { createClient } from "@supabase/supabase-js";
import devSettings from "../../config/dev.json";
import { MemorySessionStorage, SessionStore } from "../../src/supabase/session_store";
import { devScopeHeaders } from "./dev_scope";

/** A fresh address for a new rider, unique across files that run side by side. */
export const freshEmail = () => `rider-${crypto.randomUUID()}@example.test`;

/** The last code of that kind the local backend "e-mailed" to the address. */
export async function mailedCode(
  appUrl: string,
  email: string,
  type: "signup" | "recovery" = "signup",
): Promise<string> {
  const url = new URL(`/__dev/mailbox?email=${encodeURIComponent(email)}`, appUrl);
  const mails = (await (await fetch(url)).json()) as { type: string; token: string }[];
  const code = mails.filter((m) => m.type === type).at(-1)?.token;
  if (code === undefined) throw new Error(`No ${type} code was mailed to ${email}`);
  return code;
}

/** How many codes of that kind were mailed to the address. */
export async function mailCount(appUrl: string, email: string, type: "signup" | "recovery") {
  const url = new URL(`/__dev/mailbox?email=${encodeURIComponent(email)}`, appUrl);
  const mails = (await (await fetch(url)).json()) as { type: string }[];
  return mails.filter((m) => m.type === type).length;
}

/** A new, confirmed rider of the dev server's backend, and its session as the app stores it. */
export async function storedRider(
  appUrl: string,
): Promise<{ email: string; password: string; storage: Record<string, string> }> {
  const email = freshEmail();
  const medium = new MemorySessionStorage();
  const store = new SessionStore(medium);
  const client = createClient(appUrl, devSettings.supabaseAnonKey, {
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      ...store.clientOptions,
    },
  });
  const signUp = await client.auth.signUp({ email, password: "correct horse 1" });
  if (signUp.error) throw signUp.error;
  const mails = (await (
    await fetch(new URL(`/__dev/mailbox?email=${encodeURIComponent(email)}`, appUrl))
  ).json()) as {
    type: string;
    token: string;
  }[];
  const code = mails.filter((m) => m.type === "signup").at(-1)?.token;
  if (code === undefined) throw new Error(`No code was mailed to ${email}`);
  const verified = await client.auth.verifyOtp({ email, token: code, type: "signup" });
  if (verified.error) throw verified.error;
  const key = store.clientOptions.storageKey;
  const session = medium.getItem(key);
  if (session === null) throw new Error("The client kept no session");
  return { email, password: "correct horse 1", storage: { [key]: session } };
}

/** A rider of the dev server's backend who signed up and never typed the e-mailed code. */
export async function unconfirmedRider(
  appUrl: string,
): Promise<{ email: string; password: string }> {
  const email = freshEmail();
  const password = "correct horse 1";
  const client = createClient(appUrl, devSettings.supabaseAnonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const signUp = await client.auth.signUp({ email, password });
  if (signUp.error) throw signUp.error;
  return { email, password };
}

/** Moves the backend's clock on for this file's requests, past the limits that count real time. */
export async function advanceBackendClock(appUrl: string, seconds: number): Promise<void> {
  const moved = await fetch(new URL("/__dev/clock", appUrl), {
    method: "POST",
    headers: { "content-type": "application/json", ...devScopeHeaders },
    body: JSON.stringify({ advanceSeconds: seconds }),
  });
  if (moved.status !== 204) throw new Error(`The backend clock did not move: ${moved.status}`);
}
