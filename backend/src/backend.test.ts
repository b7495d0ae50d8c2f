import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendHarness } from "./testing/backend_harness";

let harness: BackendHarness;

beforeAll(async () => {
  harness = await BackendHarness.start();
}, 60_000);
afterAll(async () => {
  await harness.stop();
});

describe("auth", () => {
  it("signs up, confirms with the e-mailed code and signs in", async () => {
    const client = harness.client();
    const email = "rider1@example.test";
    const signUp = await client.auth.signUp({ email, password: "correct horse 1" });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();

    const early = await client.auth.signInWithPassword({ email, password: "correct horse 1" });
    expect(early.error?.code).toBe("email_not_confirmed");

    const verified = await client.auth.verifyOtp({
      email,
      token: harness.code(email),
      type: "signup",
    });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.user.email).toBe(email);

    const wrong = await client.auth.signInWithPassword({ email, password: "wrong password" });
    expect([wrong.error?.status, wrong.error?.code]).toEqual([400, "invalid_credentials"]);
    const right = await client.auth.signInWithPassword({ email, password: "correct horse 1" });
    expect(right.error).toBeNull();
  });
});

describe("rest", () => {
  it("reads the catalogue only when signed in", async () => {
    const anonymous = await harness.client().from("latest_firmware").select("version");
    expect([anonymous.status, anonymous.error?.code]).toEqual([401, "42501"]);
    const { client } = await harness.signedIn("reader@example.test");
    const rows = await client
      .from("latest_firmware")
      .select("version, firmware_file_name, information_file_name")
      .eq("device_type", "handlebar")
      .eq("is_legacy", false)
      .eq("is_bootloader", false)
      .is("os_type", null)
      .maybeSingle();
    expect(rows.error).toBeNull();
    expect(rows.data).toEqual({
      version: "4.1.0",
      firmware_file_name: "handlebar_4.1.0.zip",
      information_file_name: "handlebar_4.1.0.json",
    });
  });
});

describe("auth sessions", () => {
  const password = "correct horse 1";

  it("refreshes with rotation; a used refresh token ends the session", async () => {
    const { client } = await harness.signedIn("refresh@example.test");
    const first = (await client.auth.getSession()).data.session;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(first?.refresh_token);
    // Past the few seconds in which a just-rotated token still answers.
    harness.backend.clock.advance(11_000);
    const reuse = await harness
      .client()
      .auth.refreshSession({ refresh_token: first?.refresh_token ?? "" });
    expect(reuse.error?.code).toBe("refresh_token_already_used");
    const after = await harness.client().auth.refreshSession({
      refresh_token: refreshed.data.session?.refresh_token ?? "",
    });
    expect(after.error?.code).toBe("refresh_token_not_found");
  });

  it("reports the session events as the client sees them", async () => {
    const email = "events@example.test";
    const client = harness.client();
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    await client.auth.signUp({ email, password });
    await client.auth.verifyOtp({ email, token: harness.code(email), type: "signup" });
    await client.auth.refreshSession();
    await client.auth.updateUser({ password: "another horse 2" });
    await client.auth.signOut();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events).toEqual([
      "INITIAL_SESSION",
      "SIGNED_IN",
      "TOKEN_REFRESHED",
      "USER_UPDATED",
      "SIGNED_OUT",
    ]);
    const old = await harness.client().auth.signInWithPassword({ email, password });
    expect(old.error?.code).toBe("invalid_credentials");
  });

  it("refuses weak and unchanged passwords with GoTrue's codes", async () => {
    const weak = await harness
      .client()
      .auth.signUp({ email: "weak@example.test", password: "123" });
    expect([weak.error?.status, weak.error?.code, weak.error?.name]).toEqual([
      422,
      "weak_password",
      "AuthWeakPasswordError",
    ]);
    const { client } = await harness.signedIn("same@example.test", password);
    const same = await client.auth.updateUser({ password });
    expect([same.error?.status, same.error?.code]).toEqual([422, "same_password"]);
  });

  it("recovers a password with a code; codes expire after an hour; resends are rate limited", async () => {
    const email = "forgot@example.test";
    await harness.signedIn(email, password);
    const client = harness.client();
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
    const again = await client.auth.resetPasswordForEmail(email);
    expect([again.error?.status, again.error?.code]).toEqual([429, "over_email_send_rate_limit"]);

    await harness.backend.database.asPlatform((tx) =>
      tx.query(
        "update auth.one_time_tokens set created_at = now() - interval '61 minutes' where kind = 'recovery'",
      ),
    );
    const late = await client.auth.verifyOtp({
      email,
      token: harness.code(email, "recovery"),
      type: "recovery",
    });
    expect([late.error?.status, late.error?.code]).toEqual([403, "otp_expired"]);

    expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
    const recovered = await client.auth.verifyOtp({
      email,
      token: harness.code(email, "recovery"),
      type: "recovery",
    });
    expect(recovered.error).toBeNull();
    expect((await client.auth.updateUser({ password: "brand new horse" })).error).toBeNull();
    expect(events).toContain("PASSWORD_RECOVERY");
    expect(
      (await harness.client().auth.signInWithPassword({ email, password: "brand new horse" }))
        .error,
    ).toBeNull();
  });

  it.each([
    ["local", false],
    ["global", true],
  ] as const)(
    "signing out with scope %s ends the other session: %s",
    async (scope, othersEnded) => {
      const email = `scope-${scope}@example.test`;
      const { client } = await harness.signedIn(email, password);
      const other = harness.client();
      await other.auth.signInWithPassword({ email, password });
      await client.auth.signOut({ scope });
      expect((await other.auth.getUser()).error !== null).toBe(othersEnded);
    },
  );

  it("deletes the calling user and everything that is theirs", async () => {
    const { client, userId } = await harness.signedIn("leaving@example.test", password);
    await client
      .from("d_fly_users")
      .upsert({ user_id: userId, thru_axle_id: "01:02:03:04:05:06", status: "initial" });
    const deleted = await client.rpc("delete_user");
    expect([deleted.status, deleted.error]).toEqual([204, null]);
    expect((await client.auth.getUser()).error).not.toBeNull();
    const rows = await harness.backend.database.asPlatform((tx) =>
      tx.query("select count(*)::int as n from public.d_fly_users where user_id = $1", [userId]),
    );
    expect(rows.rows).toEqual([{ n: 0 }]);
    expect((await harness.client().rpc("delete_user")).status).toBe(401);
  });
});

describe("http", () => {
  it("answers preflights and exposes the API version header to pages", async () => {
    const response = await fetch(`${harness.url}/rest/v1/latest_firmware`, {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:4173",
        "access-control-request-headers": "apikey, x-client-info",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
    expect(response.headers.get("access-control-allow-headers")).toBe("apikey, x-client-info");
    expect(response.headers.get("access-control-expose-headers")).toContain(
      "X-Supabase-Api-Version",
    );
  });

  it("refuses requests without a key, and injected faults answer as asked", async () => {
    expect((await fetch(`${harness.url}/rest/v1/latest_firmware`)).status).toBe(401);
    await fetch(`${harness.url}/__dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/rest/v1/latest_firmware", count: 1, status: 503 }),
    });
    const { client } = await harness.signedIn("faults@example.test");
    // Without the client's own retries of a 503.
    expect((await client.from("latest_firmware").select("version").retry(false)).status).toBe(503);
    expect((await client.from("latest_firmware").select("version")).status).toBe(200);
  });

  it("a cleared fault of a shorter path does not hide a fault of a longer one", async () => {
    const fault = (body: object) =>
      fetch(`${harness.url}/__dev/faults`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    await fault({ path: "/rest/v1/", count: 5, drop: true });
    await fault({ path: "/rest/v1/", count: 0 });
    await fault({ path: "/rest/v1/latest_firmware", count: 1, status: 503 });
    const { client } = await harness.signedIn("shadowed@example.test");
    expect((await client.from("latest_firmware").select("version").retry(false)).status).toBe(503);
  });

  it("a fault or a clock move reaches only the requests of the scope that asked for it", async () => {
    const asking = (scope: string | undefined, route: string, body: unknown) =>
      fetch(`${harness.url}/__dev/${route}`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          ...(scope === undefined ? {} : { "x-orvane-dev-scope": scope }),
        },
        body: JSON.stringify(body),
      });
    const health = (headers: Record<string, string>) =>
      fetch(`${harness.url}/auth/v1/health`, { headers }).then((answer) => answer.status);
    await asking("one test", "faults", { path: "/auth/v1/health", status: 503, count: 5 });
    expect(await health({})).toBe(200);
    expect(await health({ "x-orvane-dev-scope": "another test" })).toBe(200);
    // A test's page names its scope in a cookie.
    expect(await health({ cookie: "theme=dark; orvane-dev-scope=one%20test" })).toBe(503);
    expect(await health({ "x-orvane-dev-scope": "one test" })).toBe(503);
    await asking("one test", "faults", { path: "/auth/v1/health", count: 0 });
    expect(await health({ "x-orvane-dev-scope": "one test" })).toBe(200);

    // Resends wait a minute; a minute that passed for one scope has not passed for another.
    const email = "scoped-clock@example.test";
    const auth = (scope: string, route: string, body: Record<string, string>) =>
      fetch(`${harness.url}/auth/v1/${route}`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          apikey: harness.backend.anonKey,
          "x-orvane-dev-scope": scope,
        },
        body: JSON.stringify({ email, ...body }),
      }).then((answer) => answer.status);
    expect(await auth("one test", "signup", { password: "correct horse 1" })).toBe(200);
    await asking("one test", "clock", { advanceSeconds: 61 });
    expect(await auth("another test", "resend", { type: "signup" })).toBe(429);
    expect(await auth("one test", "resend", { type: "signup" })).toBe(200);
  });
});
