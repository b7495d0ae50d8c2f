// The dev environment's service-level fakes, in one module that only dev builds load.
export { OvFakeBluetoothControllerImpl } from "@/app/model/services/impl/ov_fake_bluetooth_controller_impl";
export { OvFakeBleDataServiceImpl } from "@/features/device_detail/model/services/impl/ov_fake_ble_data_service_impl";
export { OrvaneLocalFileDownloaderImpl } from "@/features/firmware/firmware_installation/model/services/impl/orvane_local_file_downloader_impl";
export { OvFakeDfuServiceImpl } from "@/features/firmware/firmware_installation/model/services/impl/ov_fake_dfu_service_impl";
export { FakeOvDFlyBleConnector } from "@/features/pairing/add_device/d_fly_device_pairing/model/service/d_fly_ble_connector/fake_d_fly_ble_connector";
export {
  fakeBluetoothDevice,
  OvFakeBleScanner,
} from "@/features/pairing/model/services/impl/ov_fake_ble_scanner";
