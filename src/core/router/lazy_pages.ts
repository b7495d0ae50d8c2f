import { LazyPage } from "./lazy_page";

/**
 * The pages (and the sheets) off the way from start-up to the splash, the landing screen and
 * home, each in its own chunk.
 */
export const lazyPages = {
  signIn: new LazyPage(async () => (await import("@/features/authenticate/login/login")).Login),
  createAccount: new LazyPage(
    async () => (await import("@/features/authenticate/register/register_page")).RegisterPage,
  ),
  forgotPassword: new LazyPage(
    async () =>
      (await import("@/features/authenticate/forgot_password/forgot_password_page"))
        .ForgotPasswordPage,
  ),
  migrateUser: new LazyPage(
    async () =>
      (await import("@/features/authenticate/user_migration/view/user_migration_page"))
        .UserMigrationPage,
  ),
  addDevice: new LazyPage(
    async () => (await import("@/features/pairing/add_device/view/add_device")).AddDevice,
  ),
  deviceDetail: new LazyPage(
    async () =>
      (await import("@/features/device_detail/view/device_detail_route")).DeviceDetailRoute,
  ),
  bikeForm: new LazyPage(
    async () => (await import("@/features/my_bikes/view/bike_form_page")).BikeFormPage,
  ),
  bikeDetail: new LazyPage(
    async () => (await import("@/features/bike_detail/view/bike_detail_view")).BikeDetailView,
  ),
  firmwareUpdate: new LazyPage(
    async () =>
      (
        await import(
          "@/features/firmware/firmware_installation_stepper/view/firmware_installation_stepper"
        )
      ).FirmwareInstallationStepper,
  ),
  firmwareUpdateAll: new LazyPage(
    async () => (await import("@/features/firmware/update_all/view/update_all_page")).UpdateAllPage,
  ),
  ossLicenses: new LazyPage(
    async () => (await import("@/features/oss_licenses/view/oss_licenses_page")).OssLicensesPage,
  ),
  account: new LazyPage(
    async () =>
      (await import("@/features/settings/account_detail/view/account_detail")).AccountDetail,
  ),
  diagnostics: new LazyPage(
    async () => (await import("@/features/diagnostics/view/diagnostics_page")).DiagnosticsPage,
  ),
  support: new LazyPage(
    async () => (await import("@/features/support/view/support_view")).SupportView,
  ),
  dFlyDevicePairing: new LazyPage(
    async () =>
      (await import("@/features/pairing/add_device/d_fly_device_pairing/view/d_fly_device_pairing"))
        .DFlyDevicePairingPage,
  ),
  connectionFailed: new LazyPage(
    async () =>
      (await import("@/features/pairing/connection_failed/view/connection_failed"))
        .ConnectionFailed,
  ),
  connectionRequiresUpdate: new LazyPage(
    async () =>
      (
        await import(
          "@/features/pairing/connection_requires_update/view/connection_requires_update"
        )
      ).ConnectionRequiresUpdate,
  ),
  generalHelp: new LazyPage(
    async () => (await import("@/features/help/view/general_help_view")).GeneralHelpView,
  ),
};
