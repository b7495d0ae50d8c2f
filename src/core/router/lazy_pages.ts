import { LazyPage } from "./lazy_page";

/**
 * The pages (and the help sheet) off the way from start-up to the splash, the account screens
 * and home, each in its own chunk. The account screens stay in the first one: they take the back button from the
 * screen they replace the moment they show.
 */
export const lazyPages = {
  deviceDetail: new LazyPage(
    async () =>
      (await import("@/features/device_detail/view/device_detail_route")).DeviceDetailRoute,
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
  ossLicenses: new LazyPage(
    async () => (await import("@/features/oss_licenses/view/oss_licenses_page")).OssLicensesPage,
  ),
  account: new LazyPage(
    async () =>
      (await import("@/features/settings/account_detail/view/account_detail")).AccountDetail,
  ),
  support: new LazyPage(
    async () => (await import("@/features/support/view/support_view")).SupportView,
  ),
  dFlyDevicePairing: new LazyPage(
    async () =>
      (await import("@/features/pairing/add_device/d_fly_device_pairing/view/d_fly_device_pairing"))
        .DFlyDevicePairingPage,
  ),
  generalHelp: new LazyPage(
    async () => (await import("@/features/help/view/general_help_view")).GeneralHelpView,
  ),
};
