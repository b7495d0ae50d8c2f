/** The earlier app's stored account record, as its secure storage held it. */

export const base64url = (text: string) =>
  Buffer.from(text, "utf8")
    .toString("base64")
    .replaceAll("+", "-")
    .replaceAll("/", "_")
    .replace(/=+$/, "");

/** An unsigned token with these claims. */
export const token = (claims: unknown) =>
  `${base64url('{"alg":"none"}')}.${base64url(JSON.stringify(claims))}.sig`;

export const credentials = (accessToken: string) =>
  JSON.stringify({
    accessToken,
    refreshToken: "r",
    idToken: "i",
    tokenEndpoint: "https://t",
    scopes: [],
    expiration: 0,
  });
