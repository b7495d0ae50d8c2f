import { createHmac, timingSafeEqual } from "node:crypto";

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

const SEGMENT = /^[A-Za-z0-9_-]+$/;

/** HS256 tokens, as the hosted project signs them. */
export class Jwt {
  constructor(private readonly secret: string) {}

  sign(claims: Record<string, unknown>): string {
    const body = `${encode({ alg: "HS256", typ: "JWT" })}.${encode(claims)}`;
    return `${body}.${this.#signature(body)}`;
  }

  /** The claims of a valid, unexpired token; undefined for anything else. */
  verify(token: string, now = Date.now()): Record<string, unknown> | undefined {
    const segments = token.split(".");
    if (segments.length !== 3 || !segments.every((segment) => SEGMENT.test(segment)))
      return undefined;
    const [header, payload, signature] = segments as [string, string, string];
    const expected = Buffer.from(this.#signature(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    const head = decode(header);
    const claims = decode(payload);
    if (head?.alg !== "HS256" || claims === undefined) return undefined;
    // Every token this backend signs expires; one that says otherwise is not one of them.
    if (typeof claims.exp !== "number" || !Number.isFinite(claims.exp)) return undefined;
    return claims.exp * 1000 <= now ? undefined : claims;
  }

  #signature(body: string): string {
    return createHmac("sha256", this.secret).update(body).digest("base64url");
  }
}

function decode(segment: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, "base64url").toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
