import { FirmwarePackage } from "./firmware_package";

/** An image shipped with the app, named by its asset path (the simulated environment). */
export class LocalFirmwarePackage extends FirmwarePackage {
  protected sizeOf(path: string): number {
    throw new Error(`An asset has no file to measure: ${path}`);
  }
}
