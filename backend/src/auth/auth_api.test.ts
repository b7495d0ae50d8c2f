import { afterEach, describe, expect, it } from "vitest";
import { backendForFile } from "../testing/backend_harness";

const harness = backendForFile();

let riders = 0;
const FIRST = "correct horse 1";
const SECOND = "another horse 2";

afterEach(async () => {
  await harness().backend.reset();
});

const freshEmail = () => `limits${riders++}@example.test`;
const minutes = (n: number) => harness().backend.clock.advance(n * 60_000);
const wrongCode = (email: string) => (harness().code(email) === "000000" ? "111111" : "000000");

async function verify(email: string, token: string) {
  const { error } = await harness().client().auth.verifyOtp({ email, token, type: "signup" });
  return error === null ? "ok" : `${error.status} ${error.code}`;
}

async function signIn(email: string, password: string) {
  const { error } = await harness().client().auth.signInWithPassword({ email, password });
  return error === null ? "ok" : `${error.status} ${error.code}`;
}

async function signUp(email: string, password: string) {
  const { error } = await harness().client().auth.signUp({ email, password });
  return error === null ? "ok" : `${error.status} ${error.code}`;
}

describe("codes", () => {
  it("a code dies after five wrong tries; a new one works", async () => {
    const email = freshEmail();
    await signUp(email, FIRST);
    const code = harness().code(email);
    for (let i = 0; i < 5; i++)
      expect(await verify(email, wrongCode(email))).toBe("403 otp_expired");
    expect(await verify(email, code)).toBe("403 otp_expired");
    minutes(1);
    expect((await harness().client().auth.resend({ email, type: "signup" })).error).toBeNull();
    expect(await verify(email, harness().code(email))).toBe("ok");
  });

  it("four wrong tries leave the code alive", async () => {
    const email = freshEmail();
    await signUp(email, FIRST);
    for (let i = 0; i < 4; i++) await verify(email, wrongCode(email));
    expect(await verify(email, harness().code(email))).toBe("ok");
  });

  it("wrong codes never lock the address out: the rider's own new code still works", async () => {
    const email = freshEmail();
    await signUp(email, FIRST);
    // Seven codes in a row guessed at and killed: 35 wrong tries within the hour.
    for (let round = 0; round < 7; round++) {
      for (let i = 0; i < 5; i++)
        expect(await verify(email, wrongCode(email))).toBe("403 otp_expired");
      minutes(1);
      expect((await harness().client().auth.resend({ email, type: "signup" })).error).toBeNull();
    }
    expect(await verify(email, harness().code(email))).toBe("ok");
  });

  it("over 360 verifications from one client in an hour are refused; other clients are served", async () => {
    const verifyFrom = async (client: string) => {
      const answer = await harness().backend.handle({
        method: "POST",
        url: new URL(`${harness().url}/auth/v1/verify`),
        headers: { "content-type": "application/json", apikey: harness().backend.anonKey },
        body: { type: "signup", email: "nobody@example.test", token: "123456" },
        client,
      });
      return typeof answer === "object" ? answer.status : answer;
    };
    for (let i = 0; i < 360; i++) expect(await verifyFrom("10.0.0.7")).toBe(403);
    expect(await verifyFrom("10.0.0.7")).toBe(429);
    expect(await verifyFrom("10.0.0.8")).toBe(403);
    minutes(61);
    expect(await verifyFrom("10.0.0.7")).toBe(403);
  });
});

describe("a repeat sign-up of an unconfirmed address", () => {
  it("inside the mail interval it is refused and changes nothing", async () => {
    const email = freshEmail();
    await signUp(email, FIRST);
    const code = harness().code(email);
    expect(await signUp(email, SECOND)).toBe("429 over_email_send_rate_limit");
    expect(harness().backend.mailbox.for(email)).toHaveLength(1);
    expect(await verify(email, code)).toBe("ok");
    expect(await signIn(email, FIRST)).toBe("ok");
    expect(await signIn(email, SECOND)).toBe("400 invalid_credentials");
  });

  it("after it, the new password comes with the new code and the old code is dead", async () => {
    // Someone else signed up with the rider's address first.
    const email = freshEmail();
    await signUp(email, "someone else's 1");
    const first = harness().code(email);
    minutes(1);
    expect(await signUp(email, SECOND)).toBe("ok");
    expect(await signIn(email, SECOND)).toBe("400 email_not_confirmed");
    expect(await verify(email, first)).toBe("403 otp_expired");
    expect(await verify(email, harness().code(email))).toBe("ok");
    expect(await signIn(email, SECOND)).toBe("ok");
    expect(await signIn(email, "someone else's 1")).toBe("400 invalid_credentials");
  });

  it("fifty at once mail one code", async () => {
    const email = freshEmail();
    const answers = await Promise.all(Array.from({ length: 50 }, () => signUp(email, FIRST)));
    expect(answers.filter((a) => a === "ok")).toHaveLength(1);
    expect(new Set(answers.filter((a) => a !== "ok"))).toEqual(
      new Set(["429 over_email_send_rate_limit"]),
    );
    expect(harness().backend.mailbox.for(email)).toHaveLength(1);
  });
});

describe("refresh", () => {
  it("two refreshes of one token at once both succeed, and the rider stays signed in", async () => {
    const { client } = await harness().signedIn(freshEmail(), FIRST);
    const token = (await client.auth.getSession()).data.session?.refresh_token ?? "";
    const [a, b] = await Promise.all([
      harness().client().auth.refreshSession({ refresh_token: token }),
      harness().client().auth.refreshSession({ refresh_token: token }),
    ]);
    expect([a.error, b.error]).toEqual([null, null]);
    expect(a.data.session?.refresh_token).toBe(b.data.session?.refresh_token);
    const later = await harness()
      .client()
      .auth.refreshSession({
        refresh_token: a.data.session?.refresh_token ?? "",
      });
    expect(later.error).toBeNull();
    expect((await client.auth.getUser()).error).toBeNull();
  });
});

describe("odd input", () => {
  it.each([
    ["sign-up", "/auth/v1/signup", { email: "a\u0000@example.test", password: FIRST }, 400],
    [
      "sign-in",
      "/auth/v1/token?grant_type=password",
      { email: "a\u0000@b.cd", password: FIRST },
      400,
    ],
    ["refresh", "/auth/v1/token?grant_type=refresh_token", { refresh_token: "a\u0000" }, 400],
    ["verification", "/auth/v1/verify", { type: "signup", email: "a\u0000@b.cd", token: "1" }, 403],
  ])("a NUL in a %s is refused, not a server error", async (_name, path, body, status) => {
    const answer = await fetch(`${harness().url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", apikey: harness().backend.anonKey },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(status);
  });
});
