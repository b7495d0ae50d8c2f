import { AppInformationLocalDataSourceImpl } from "./app/model/data/local_data_source/app_information_local_data_source_impl";
import { BikesLocalDataSourceImpl } from "./app/model/data/local_data_source/bikes_local_data_source_impl";
import { BoxDataSourceImpl } from "./app/model/data/local_data_source/box_data_source_impl";
import type { BoxesManager } from "./app/model/data/local_data_source/boxes_manager";
import type { AppSettings } from "./core/config/app_settings";
import {
  SettingAddress,
  SettingNames,
  SettingText,
  SettingTextList,
} from "./core/config/named_settings";
import { AppInformationDataSource } from "./core/model/data/local_data_source/app_information_data_source";
import { BikesDataSource } from "./core/model/data/local_data_source/bikes_data_source";
import { DataSource } from "./core/model/data/local_data_source/data_source";
import type { ServiceRegistrar } from "./injection";
import { RegisterModule } from "./register_module";

/** What the registrations are built from. */
export interface RegistryContext {
  readonly settings: AppSettings;
  /** Its boxes are open. */
  readonly boxesManager: BoxesManager;
}

/**
 * The registration routine, in binding order: singletons and pre-resolved entries are
 * built at once, so everything they resolve is registered above them.
 */
export async function initServiceRegistry(
  gh: ServiceRegistrar,
  { settings, boxesManager }: RegistryContext,
): Promise<void> {
  const registerModule = new RegisterModule(settings);
  const named = (instanceName: string) => ({ instanceName });
  const get = gh.registry.get.bind(gh.registry);

  gh.singleton(DataSource, () => BoxDataSourceImpl.initialize(boxesManager));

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
  gh.singleton(
    AppInformationDataSource,
    () => new AppInformationLocalDataSourceImpl(get(DataSource)),
  );
  gh.singleton(BikesDataSource, () => new BikesLocalDataSourceImpl(get(DataSource)));
}
