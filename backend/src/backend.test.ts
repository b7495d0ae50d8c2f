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
