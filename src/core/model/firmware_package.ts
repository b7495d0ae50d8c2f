import { developerLog } from "@/core/util/logger";

/** A firmware image ready for installation. */
export abstract class FirmwarePackage {
  constructor(readonly path: string) {}

  /** The image's size in bytes; 0 when it cannot be known, as for an app asset. */
  getFileSize(): number {
    try {
      return this.sizeOf(this.path);
    } catch (error) {
      developerLog(String(error), { name: String(this), error });
      return 0;
    }
  }

  protected abstract sizeOf(path: string): number;

  toString(): string {
    return `${this.constructor.name}(${this.path})`;
  }
}
