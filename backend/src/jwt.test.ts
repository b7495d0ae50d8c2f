import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { Jwt } from "./jwt";

const SECRET = "a test secret";
const jwt = new Jwt(SECRET);
const NOW = 1_800_000_000_000;
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

/** A token signed with the secret, whatever its parts say. */
function forged(header: unknown, claims: unknown): string {
  const body = `${part(header)}.${part(claims)}`;
  return `${body}.${createHmac("sha256", SECRET).update(body).digest("base64url")}`;
}

const HS256 = { alg: "HS256", typ: "JWT" };
const valid = { role: "anon", exp: NOW / 1000 + 60 };

describe("Jwt.verify", () => {
  it("gives the claims of a token it signed", () => {
    expect(jwt.verify(jwt.sign(valid), NOW)).toEqual(valid);
  });

  it.each([
    ["an extra segment", `${jwt.sign(valid)}.extra`],
    ["an empty extra segment", `${jwt.sign(valid)}.`],
    ["a missing signature", jwt.sign(valid).split(".").slice(0, 2).join(".")],
    ["another secret", new Jwt("another").sign(valid)],
    ["an expiry as text", forged(HS256, { role: "anon", exp: "99999999999" })],
    ["no expiry", forged(HS256, { role: "anon" })],
    ["an expired token", jwt.sign({ role: "anon", exp: NOW / 1000 })],
    ["another algorithm named", forged({ alg: "none" }, valid)],
    ["claims that are no object", forged(HS256, ["role", "anon"])],
    ["characters outside base64url", jwt.sign(valid).replace(".", "+.")],
  ])("refuses %s", (_name, token) => {
    expect(jwt.verify(token, NOW)).toBeUndefined();
  });
});
