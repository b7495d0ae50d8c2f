/** Reads a JSON Web Token's claims; the signature is not checked, nothing is trusted from it. */
export const JwtDecoder = {
  decode(token: string): Record<string, unknown> {
    const parts = token.split(".");
    if (parts.length !== 3) throw new Error("Invalid token");
    const payload: unknown = JSON.parse(decodeBase64(parts[1] ?? ""));
    if (typeof payload !== "object" || payload === null || Array.isArray(payload)) {
      throw new Error("Invalid payload");
    }
    return payload as Record<string, unknown>;
  },
};

/** Base64url to text: padded to a multiple of four, then decoded as UTF-8. */
export function decodeBase64(text: string): string {
  let standard = text.replaceAll("-", "+").replaceAll("_", "/");
  while (standard.length % 4 !== 0) standard += "=";
  const binary = atob(standard);
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}
