import { describe, expect, it, vi } from "vitest";
import type { SecureStorage } from "@/core/model/services/api/secure_storage";
import { OrvaneAuthenticationConnectorImpl } from "@/features/authenticate/model/services/impl/orvane_authentication_connector_impl";
import { base64url, credentials, token } from "@/testing/legacy_credentials";
import { AzureAdB2cConnector } from "./azure_ad_b2c_connector";
import { decodeBase64, JwtDecoder } from "./jwt_decoder";

const KEY = "orvane_cycling_credentials";
function connector(stored: string | undefined | Error) {
  const storage: SecureStorage = {
    read: vi.fn(async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    }),
    clear: vi.fn(async () => {}),
  };
  const azure = new AzureAdB2cConnector(
    new URL("https://legacy.example.test"),
    "legacy.example.test",
    KEY,
    storage,
  );
  return { azure, storage, orvane: new OrvaneAuthenticationConnectorImpl(azure) };
}

describe("JwtDecoder", () => {
  it("reads the claims of the middle part, in UTF-8", () => {
    expect(JwtDecoder.decode(token({ sub: "legacy-1", name: "Zoë" }))).toEqual({
      sub: "legacy-1",
      name: "Zoë",
    });
  });

  it.each([
    ["two parts", "a.b", "Invalid token"],
    ["four parts", "a.b.c.d", "Invalid token"],
    ["a list as payload", `x.${base64url("[1,2]")}.y`, "Invalid payload"],
    ["a number as payload", `x.${base64url("7")}.y`, "Invalid payload"],
  ])("%s fails with %s", (_name, text, message) => {
    expect(() => JwtDecoder.decode(text)).toThrow(message);
  });

  it("pads base64url to a multiple of four", () => {
    // Ten characters need two "=".
    expect(base64url("1234567")).toHaveLength(10);
    expect(decodeBase64(base64url("1234567"))).toBe("1234567");
    expect(decodeBase64(base64url("??>"))).toBe("??>");
  });
});

describe("the legacy account", () => {
  it("with a stored token: logged in, its id and its last address", async () => {
    const { orvane, storage } = connector(
      credentials(token({ sub: "legacy-1", emails: ["old@example.test", "rider@example.test"] })),
    );
    expect(await orvane.wasLoggedIn()).toBe(true);
    expect(await orvane.userId()).toBe("legacy-1");
    expect(await orvane.email()).toBe("rider@example.test");
    expect(storage.clear).not.toHaveBeenCalled();
    expect(storage.read).toHaveBeenCalledWith(KEY);
  });

  it.each([
    ["nothing stored", undefined],
    ["malformed JSON", "{not json"],
    ["no access token", "{}"],
    ["an unreadable storage", new Error("keystore locked")],
  ])("with %s it was not logged in", async (_name, stored) => {
    const { orvane } = connector(stored);
    expect(await orvane.wasLoggedIn()).toBe(false);
  });

  it("a stored token of two parts fails with Invalid token", async () => {
    const { azure } = connector(credentials("a.b"));
    await expect(azure.decodedToken()).rejects.toThrow("Invalid token");
  });

  it("without claims the id and address fail instead of being made up", async () => {
    const { orvane } = connector(credentials(token({})));
    await expect(orvane.userId()).rejects.toThrow('"sub"');
    await expect(orvane.email()).rejects.toThrow('"emails"');
  });
});
