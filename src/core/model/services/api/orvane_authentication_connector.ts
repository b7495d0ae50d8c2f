import { Token } from "@/core/util/token";

/** The legacy account of the earlier app, as far as its stored token tells. */
export interface OrvaneAuthenticationConnector {
  wasLoggedIn(): Promise<boolean>;
  /** Claim "sub" of the stored access token; fails without one. */
  userId(): Promise<string>;
  /** The last of the token's "emails"; fails without one. */
  email(): Promise<string>;
}

export const OrvaneAuthenticationConnector = new Token<OrvaneAuthenticationConnector>(
  "OrvaneAuthenticationConnector",
);
