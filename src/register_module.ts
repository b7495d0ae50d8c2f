import type { Session, SupabaseClient } from "@supabase/supabase-js";
import { AzureAdB2cConnector } from "@/azure_ad_b2c_connector/src/azure_ad_b2c_connector";
import type { AppSettings } from "@/core/config/app_settings";
import type { AppInformationRepository } from "@/core/model/repository/api/app_information_repository";
import type { OrvaneAuthenticationConnector } from "@/core/model/services/api/orvane_authentication_connector";
import type { SecureStorage } from "@/core/model/services/api/secure_storage";
import { OrvaneAuthenticationBloc } from "@/features/authenticate/bloc/orvane_authentication_bloc";
import type { ObjectStoreDatabase } from "@/object_store/object_store_database";
import type { IndexedDbFactory } from "@/platform/indexed_db_factory";
import type { Reachability } from "@/platform/network/reachability";
import type { AuthenticationBloc } from "@/quendra_authentication/src/bloc/authentication_bloc";
import type { AuthRepository } from "@/quendra_authentication/src/domain/auth_repository";
import { SupabaseAuthRepository } from "@/quendra_authentication/src/supabase/supabase_auth_repository";
import { startupChunks } from "@/startup_chunks";
import type { SessionStore } from "@/supabase/session_store";
import type { SupabaseClientSource } from "@/supabase/supabase_client";

/** Providers that need more than a constructor call. */
export class RegisterModule {
  constructor(private readonly settings: AppSettings) {}

  /** The legacy tenant's token scopes. */
  get scopes(): readonly string[] {
    return [`https://${this.settings.azureFormsBaseDirPath}/firmware.api/read`, "offline_access"];
  }

  /**
   * The backend client; it keeps the session in the session store and refreshes it. Its code is
   * fetched once `after` resolves (the first screen): home shows from the local store without it.
   * `unfinished` is the session a recovery code made and no new password followed, which the
   * caller took out of the store before anything read it.
   */
  async initSupabase(
    url: string,
    anonKey: string,
    sessionStore: SessionStore,
    unfinished: Session | undefined,
    after: Promise<void>,
  ): Promise<SupabaseClient> {
    await after;
    const { createClient } = await import("@supabase/supabase-js");
    const client = createClient(url, anonKey, {
      auth: { persistSession: true, autoRefreshToken: true, ...sessionStore.clientOptions },
    });
    // The backend ends it too when it can be reached; start-up does not wait for that.
    if (unfinished !== undefined) {
      void client.auth.admin.signOut(unfinished.access_token, "local").catch(() => undefined);
    }
    return client;
  }

  /** The local object database, open; in the platform's IndexedDB unless another is given. */
  async objectStoreDatabase(indexedDB?: IndexedDbFactory): Promise<ObjectStoreDatabase> {
    const { ObjectStoreDatabase } = await startupChunks.objectStore();
    return ObjectStoreDatabase.open(indexedDB);
  }

  supabaseAuthRepository(client: SupabaseClientSource, sessionStore: SessionStore): AuthRepository {
    return new SupabaseAuthRepository(client, sessionStore);
  }

  /** Built once the stored session is read, so that its first state needs no waiting. */
  async authenticationBloc(
    authRepository: AuthRepository,
    connector: OrvaneAuthenticationConnector,
    appInformation: AppInformationRepository,
    reachability: Reachability,
  ): Promise<AuthenticationBloc> {
    return new OrvaneAuthenticationBloc(authRepository, connector, appInformation, {
      storedSession: await authRepository.storedSession(),
      reachability,
    });
  }

  /** Reads the legacy account's stored credentials; it never contacts the legacy tenant. */
  azureAdB2cConnector(storage: SecureStorage): AzureAdB2cConnector {
    return new AzureAdB2cConnector(
      this.settings.azureFormsBaseUrl,
      this.settings.azureFormsBaseDirPath,
      this.settings.credentialsKey,
      storage,
    );
  }

  get tokenUrl(): URL {
    const base = this.settings.azureFormsBaseUrl.href.replace(/\/+$/, "");
    return new URL(
      `${base}/${this.settings.azureFormsBaseDirPath}/B2C_1_ropc-flow/oauth2/v2.0/token`,
    );
  }

  get redirectUrl(): URL {
    return new URL(`${this.settings.appId}:oauth/redirect`);
  }
}
