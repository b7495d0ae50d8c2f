import { LazyPage } from "@/core/router/lazy_page";
import { authenticatePages } from "@/features/authenticate/view/authenticate_pages";

/**
 * The route table's pages off the way from start-up to the splash, the landing screen and home,
 * each in its own chunk; the sheets and pages a feature opens itself are its own.
 */
export const lazyPages = {
  ...authenticatePages,
  addDevice: new LazyPage(
    async () => (await import("@/features/pairing/add_device/view/add_device")).AddDevice,
  ),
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
  firmwareUpdateAll: new LazyPage(
    async () => (await import("@/features/firmware/update_all/view/update_all_page")).UpdateAllPage,
  ),
  diagnostics: new LazyPage(
    async () => (await import("@/features/diagnostics/view/diagnostics_page")).DiagnosticsPage,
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
};
