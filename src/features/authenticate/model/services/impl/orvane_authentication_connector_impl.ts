/*
 * Reads the legacy account's identity from the claims of its token; having a token is what counts
 * as logged in.
 */
import type { AzureAdB2cConnector } from "@/azure_ad_b2c_connector/src/azure_ad_b2c_connector";
import type { OrvaneAuthenticationConnector } from "@/core/model/services/api/orvane_authentication_connector";

export class OrvaneAuthenticationConnectorImpl implements OrvaneAuthenticationConnector {
  constructor(private readonly connector: AzureAdB2cConnector) {}

  wasLoggedIn(): Promise<boolean> {
    return this.connector.hasToken();
  }

  async userId(): Promise<string> {
    const sub = (await this.connector.decodedToken()).sub;
    if (typeof sub !== "string") throw new Error('The legacy token has no "sub" claim');
    return sub;
  }

  async email(): Promise<string> {
    const emails = (await this.connector.decodedToken()).emails;
    // Takes the last entry: ["a", "b"] gives "b". An empty list or a claim that is no list gives
    // undefined and ends in the error below.
    const last: unknown = Array.isArray(emails) ? emails.at(-1) : undefined;
    if (typeof last !== "string") throw new Error('The legacy token has no "emails" claim');
    return last;
  }
}
