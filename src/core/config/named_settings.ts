import { Token } from "@/core/util/token";

/** Registry tokens of the named settings; the instance name tells them apart. */
export const SettingText = new Token<string>("String");
export const SettingTextList = new Token<readonly string[]>("List<String>");
export const SettingAddress = new Token<URL>("Uri");

export const SettingNames = {
  scopes: "Scopes",
  clientId: "ClientId",
  supabaseUrl: "SupabaseUrl",
  supabaseAnonKey: "SupabaseAnonKey",
  credentialsKey: "CredentialsKey",
  clientSecret: "ClientSecret",
  azureFormsBaseUrl: "AzureFormsBaseUrl",
  mobileApiUrl: "MobileApiUrl",
  azureFormsBaseDirPath: "AzureFormsBaseDirPath",
  tokenUrl: "TokenUrl",
  redirectUrl: "RedirectUrl",
} as const;
