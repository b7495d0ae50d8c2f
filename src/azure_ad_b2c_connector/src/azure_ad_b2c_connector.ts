import type { SecureStorage } from "@/core/model/services/api/secure_storage";
import { debugPrint } from "@/core/util/logger/debug_print";
import { JwtDecoder } from "./jwt_decoder";

/** The OAuth credentials record the earlier app stored; only the access token is read. */
interface StoredCredentials {
  readonly accessToken: string;
}

/**
 * The legacy account's stored credentials. They are only read: nothing is written, deleted or
 * sent to the legacy tenant.
 */
export class AzureAdB2cConnector {
  constructor(
    readonly signInHost: URL,
    readonly directoryDomain: string,
    private readonly credentialsKey: string,
    private readonly storage: SecureStorage,
  ) {}

  async hasToken(): Promise<boolean> {
    try {
      const stored = await this.storage.read(this.credentialsKey);
      return stored !== undefined && parseCredentials(stored) !== undefined;
    } catch (error) {
      debugPrint(String(error));
      return false;
    }
  }

  async decodedToken(): Promise<Record<string, unknown>> {
    return JwtDecoder.decode((await this.#getClient()).accessToken);
  }

  async #getClient(): Promise<StoredCredentials> {
    const stored = await this.storage.read(this.credentialsKey);
    if (stored === undefined) throw new Error("No legacy credentials are stored");
    const credentials = parseCredentials(stored);
    if (credentials === undefined)
      throw new Error("The legacy credentials are not a credentials record");
    return credentials;
  }
}

/** The record as the OAuth library wrote it; "accessToken" is the one field needed. */
function parseCredentials(text: string): StoredCredentials | undefined {
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null) return undefined;
  const accessToken = (json as Record<string, unknown>).accessToken;
  return typeof accessToken === "string" ? { accessToken } : undefined;
}
