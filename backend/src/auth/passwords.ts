import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";

const derive = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString("base64")}$${(await derive(password, salt, 32)).toString("base64")}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, "base64");
  const actual = await derive(password, Buffer.from(salt, "base64"), expected.length);
  return timingSafeEqual(expected, actual);
}

let dummy: Promise<string> | undefined;

/** A hash no password matches, to check against when the address is unknown. */
export const dummyHash = (): Promise<string> =>
  (dummy ??= hashPassword(randomBytes(16).toString("hex")));

/** Six digits, as the e-mailed codes have. */
export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, "0");

export const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

export const newRefreshToken = () => randomBytes(24).toString("base64url");
