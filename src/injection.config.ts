import type { AppSettings } from "./core/config/app_settings";
import {
  SettingAddress,
  SettingNames,
  SettingText,
  SettingTextList,
} from "./core/config/named_settings";
import type { ServiceRegistrar } from "./injection";
import { RegisterModule } from "./register_module";

/**
 * The registration routine, in binding order: singletons and pre-resolved entries are
 * built at once, so everything they resolve is registered above them.
 */
export async function initServiceRegistry(
  gh: ServiceRegistrar,
  settings: AppSettings,
): Promise<void> {
  const registerModule = new RegisterModule(settings);
  const named = (instanceName: string) => ({ instanceName });

  gh.factory(SettingTextList, () => registerModule.scopes, named(SettingNames.scopes));
  gh.factory(SettingText, () => settings.clientId, named(SettingNames.clientId));
  gh.factory(SettingText, () => settings.supabaseUrl, named(SettingNames.supabaseUrl));
  gh.factory(SettingText, () => settings.supabaseAnonKey, named(SettingNames.supabaseAnonKey));
  gh.factory(SettingText, () => settings.credentialsKey, named(SettingNames.credentialsKey));
  gh.factory(SettingText, () => settings.clientSecret, named(SettingNames.clientSecret));
  gh.factory(
    SettingAddress,
    () => new URL(settings.azureFormsBaseUrl),
    named(SettingNames.azureFormsBaseUrl),
  );
  gh.factory(
    SettingAddress,
    () => new URL(settings.mobileApiUrl),
    named(SettingNames.mobileApiUrl),
  );
  gh.factory(
    SettingText,
    () => settings.azureFormsBaseDirPath,
    named(SettingNames.azureFormsBaseDirPath),
  );
  gh.factory(SettingAddress, () => registerModule.tokenUrl, named(SettingNames.tokenUrl));
  gh.factory(SettingAddress, () => registerModule.redirectUrl, named(SettingNames.redirectUrl));
}
