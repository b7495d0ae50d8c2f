/*
 * Supplies the shared authentication bloc with two app-specific answers: whether there is internet
 * access, and which state holds while there is none. The offline resolver looks at the stored
 * session first, then at the legacy account, and otherwise ends in the unauthenticated state. A
 * legacy account is wrapped in a session of the usual shape, so both kinds of account reach the
 * bloc as a QuendraSession.
 */
import type { Session, User } from "@supabase/supabase-js";
import { OrvaneInternetCheckerImpl } from "@/app/internet_status/model/orvane_internet_checker_impl";
import type { AppInformationRepository } from "@/core/model/repository/api/app_information_repository";
import type { OrvaneAuthenticationConnector } from "@/core/model/services/api/orvane_authentication_connector";
import type { Reachability } from "@/platform/network/reachability";
import {
  AuthenticationBloc,
  type OfflineStateResolver,
} from "@/quendra_authentication/src/bloc/authentication_bloc";
import {
  AuthenticatedState,
  AzureAuthenticatedState,
  UnauthenticatedState,
} from "@/quendra_authentication/src/bloc/authentication_state";
import type { AuthRepository } from "@/quendra_authentication/src/domain/auth_repository";
import { QuendraSession } from "@/quendra_authentication/src/domain/quendra_session";

export interface OrvaneAuthenticationBlocOptions {
  readonly storedSession?: Session;
  readonly reachability: Reachability;
}

/** The app's account session: offline, a stored session or a still-valid legacy account holds. */
export class OrvaneAuthenticationBloc extends AuthenticationBloc {
  constructor(
    authRepository: AuthRepository,
    connector: OrvaneAuthenticationConnector,
    appInformation: AppInformationRepository,
    { storedSession, reachability }: OrvaneAuthenticationBlocOptions,
  ) {
    super(authRepository, determineOfflineAuthenticationState(connector, appInformation), {
      storedSession,
      // Asked anew on each call, so the answer follows the current reachability and not the one at
      // construction.
      hasInternetAccess: () => new OrvaneInternetCheckerImpl(reachability).hasConnection(),
    });
  }
}

function determineOfflineAuthenticationState(
  connector: OrvaneAuthenticationConnector,
  appInformation: AppInformationRepository,
): OfflineStateResolver {
  return async (session) => {
    // Trusted offline even when expired: it cannot be checked until the phone is back online.
    if (session !== undefined) return new AuthenticatedState(new QuendraSession(session));
    // Reached only without a stored session, so a stored session wins over a legacy account when
    // both exist.
    const legacy = await legacyAccount(connector, appInformation);
    return legacy === undefined
      ? new UnauthenticatedState()
      : new AzureAuthenticatedState(new QuendraSession(legacySession(legacy.id, legacy.email)));
  };
}

/** The legacy account that still holds offline; a missing or unreadable token counts as none. */
async function legacyAccount(
  connector: OrvaneAuthenticationConnector,
  appInformation: AppInformationRepository,
): Promise<{ id: string; email: string } | undefined> {
  try {
    const information = await appInformation.getAppInformation();
    // The migration flag is tested first: once it is set the connector is not asked, so a leftover
    // token cannot bring the old account back.
    if (information.hasDoneV3Migration || !(await connector.wasLoggedIn())) return undefined;
    // Both claims are awaited inside the try, so a connector that rejects over a missing claim
    // ends in the catch.
    return { id: await connector.userId(), email: await connector.email() };
  } catch {
    // A failed read of the app information lands here as well, so the resolver answers with a
    // signed-out state and does not reject.
    return undefined;
  }
}

/** Stands in for a backend session: no tokens, only who the rider is. */
function legacySession(id: string, email: string): Session {
  const user: User = {
    id,
    email,
    aud: "",
    created_at: "",
    app_metadata: {},
    user_metadata: {},
    is_anonymous: false,
  };
  return {
    access_token: "",
    token_type: "" as Session["token_type"],
    refresh_token: "",
    expires_in: 0,
    user,
  };
}
