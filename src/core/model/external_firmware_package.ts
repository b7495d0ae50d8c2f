import type { TemporaryDirectory } from "@/platform/filesystem/temporary_directory";
import { FirmwarePackage } from "./firmware_package";

/** An image written to a file on the phone. */
export class ExternalFirmwarePackage extends FirmwarePackage {
  constructor(
    path: string,
    private readonly directory: TemporaryDirectory,
  ) {
    super(path);
  }

  protected sizeOf(path: string): number {
    return this.directory.sizeOf(path);
  }

  read(): Promise<Uint8Array> {
    return this.directory.read(this.path);
  }
}
