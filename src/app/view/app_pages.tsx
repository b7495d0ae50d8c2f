/*
 * Maps each route name to a function that builds its page and, for some routes, a redirect that is
 * asked about the same visit. Home, the splash screen and the authentication page render directly,
 * and the other pages go through LazyPageView. Routes that need more than their address test for
 * it in both places: the redirect turns the visit away, and the build falls back to an error page.
 * Changing state is read from the firmware bloc and the notifier inside the callbacks, so the
 * table itself can be built once.
 */
import type { FirmwareVersionBloc } from "@/app/firmware_version/bloc/firmware_version_bloc";
import { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import type { AppServices } from "@/app/services/app_services";
import type { AppRouteName, AppRoutePage } from "@/core/router/app_router";
import { ErrorPage } from "@/core/router/error_page";
import { LazyPageView } from "@/core/router/lazy_page";
import { ConsoleLogger } from "@/core/util/logger";
import { PendingConfirmation } from "@/features/authenticate/register/pending_confirmation";
import { UserNeedsMigration } from "@/features/authenticate/user_migration/bloc/user_migration_state";
import { Authenticate } from "@/features/authenticate/view/authenticate";
import { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";
import { UpdateAllParameters } from "@/features/firmware/update_all/model/update_all_parameters";
import { Home } from "@/features/home/view/home";
import {
  dFlyDevicePairingExtraOf,
  dFlyDevicePairingRedirect,
} from "@/features/pairing/add_device/d_fly_device_pairing/model/d_fly_device_pairing_route";
import { addDeviceKind } from "@/features/pairing/add_device/view/add_device_route";
import { Splashscreen } from "@/features/splashscreen/view/splashscreen";
import type { AppRouterChangeNotifier } from "./app_router_change_notifier";
import { lazyPages } from "./lazy_pages";

const logger = new ConsoleLogger("AppRouter");

export interface AppPagesOptions {
  readonly services: AppServices;
  readonly notifier: AppRouterChangeNotifier;
  readonly firmwareVersion: FirmwareVersionBloc;
}

/** The page of each route, with the redirects and extras that need the features' code. */
export function appPages({
  services,
  notifier,
  firmwareVersion,
}: AppPagesOptions): Record<AppRouteName, AppRoutePage> {
  // The Record type demands an entry for every route name, so a new route without a page fails the
  // type check.
  return {
    home: { build: ({ query }) => <Home initialIndex={tabIndex(query.get("initialIndex"))} /> },
    device: {
      // A missing id reaches the page as an empty string, and the extra is passed on unchecked, so
      // the page has to deal with both.
      build: ({ pathParameters, extra }) => (
        <LazyPageView
          page={lazyPages.deviceDetail}
          props={{ id: pathParameters.id ?? "", extra, services }}
        />
      ),
    },
    bike: {
      build: ({ pathParameters }) => (
        <LazyPageView page={lazyPages.bikeDetail} props={{ bikeId: pathParameters.id ?? "" }} />
      ),
    },
    firmware_update: {
      // The two instanceof checks also narrow the types of the props. The page receives the
      // catalogue state as it stands at this build, not the bloc.
      build: ({ extra }) =>
        firmwareVersion.state instanceof FirmwareVersionFetchedState &&
        extra instanceof FirmwareInstallationParameters ? (
          <LazyPageView
            page={lazyPages.firmwareUpdate}
            props={{ parameters: extra, catalogue: firmwareVersion.state }}
          />
        ) : (
          <ErrorPage error={new Error("No firmware update without the catalogue")} />
        ),
      // Both conditions must hold: with a fetched catalogue but no parameters, as when the address
      // is opened directly, the visit still ends at "/".
      redirect: ({ extra }) => {
        if (
          firmwareVersion.state instanceof FirmwareVersionFetchedState &&
          extra instanceof FirmwareInstallationParameters
        ) {
          // Undefined lets the visit go on to the page.
          return undefined;
        }
        logger.debug("No firmware update without the catalogue and its parameters");
        return "/";
      },
    },
    devices_pairing: {
      build: (state) => {
        // The kind is worked out again from the route state, because the redirect returns only a
        // destination and passes no result on to the build.
        const kind = addDeviceKind(state);
        return kind === undefined ? (
          <ErrorPage error={new Error("No kind to add")} />
        ) : (
          <LazyPageView page={lazyPages.addDevice} props={{ kind }} />
        );
      },
      redirect: (state) => (addDeviceKind(state) === undefined ? "/" : undefined),
    },
    d_fly_devices_pairing: {
      build: (state) => {
        // The props are picked out one by one, so the page depends on three services and not on
        // the whole set.
        const extra = dFlyDevicePairingExtraOf(state);
        return extra === undefined ? (
          <ErrorPage error={new Error("No thru-axle to pair with")} />
        ) : (
          <LazyPageView
            page={lazyPages.dFlyDevicePairing}
            props={{
              bikeId: extra.bikeId,
              controlDevice: extra.controlDevice,
              connector: services.dFlyConnector,
              statusReporter: services.dFlyStatusReporter,
              scanner: services.scanner,
            }}
          />
        );
      },
      redirect: dFlyDevicePairingRedirect,
    },
    splashscreen: { build: () => <Splashscreen /> },
    authenticate: { build: () => <Authenticate /> },
    sign_in: { build: () => <LazyPageView page={lazyPages.signIn} props={{}} /> },
    create_account: {
      // An extra of another type is dropped without an error, and the page opens with nothing to
      // confirm.
      build: ({ extra }) => (
        <LazyPageView
          page={lazyPages.createAccount}
          props={{ confirming: extra instanceof PendingConfirmation ? extra : undefined }}
        />
      ),
    },
    forgot_password: { build: () => <LazyPageView page={lazyPages.forgotPassword} props={{}} /> },
    migrate_user: {
      // The email comes from the migration state at the time of the build, not from the address or
      // the extra.
      build: () => (
        <LazyPageView page={lazyPages.migrateUser} props={{ email: migrationEmail(notifier) }} />
      ),
    },
    oss_licenses: { build: () => <LazyPageView page={lazyPages.ossLicenses} props={{}} /> },
    account: { build: () => <LazyPageView page={lazyPages.account} props={{}} /> },
    support: { build: () => <LazyPageView page={lazyPages.support} props={{}} /> },
    firmware_update_all: {
      // This check matches the one in the redirect below; change them together, or a visit that
      // was let through would end on the error page.
      build: ({ extra }) =>
        extra instanceof UpdateAllParameters ? (
          <LazyPageView page={lazyPages.firmwareUpdateAll} props={{ parameters: extra }} />
        ) : (
          <ErrorPage error={new Error("No update of a whole bike without its components")} />
        ),
      // Its components come with the tap on the bike; a reload goes home.
      redirect: ({ extra }) => (extra instanceof UpdateAllParameters ? undefined : "/"),
    },
    diagnostics: { build: () => <LazyPageView page={lazyPages.diagnostics} props={{}} /> },
  };
}

/**
 * Gives undefined in any state other than the one that needs a migration, so the page must cope
 * without an email.
 */
function migrationEmail(notifier: AppRouterChangeNotifier): string | undefined {
  const state = notifier.userMigrationBloc.state;
  return state instanceof UserNeedsMigration ? state.email : undefined;
}

/**
 * Limits the tab to 0, 1 or 2 and falls back to 0. A missing value is read as "0", "2" stays 2,
 * "3" and "-1" give 0, and "abc" parses to NaN and gives 0 too. Parsing stops at the first
 * character that is not a digit, so "1x" gives 1.
 */
function tabIndex(text: string | undefined): number {
  const index = Number.parseInt(text ?? "0", 10);
  return Number.isInteger(index) && index >= 0 && index <= 2 ? index : 0;
}
