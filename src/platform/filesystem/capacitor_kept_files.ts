import { Directory, Filesystem } from "@capacitor/filesystem";
import { fileBytes, toBase64 } from "./capacitor_temporary_directory";
import type { KeptFiles } from "./kept_files";

/** A folder of the app's own files on Android, kept until the app's data is cleared. */
export class CapacitorKeptFiles implements KeptFiles {
  constructor(private readonly folder: string) {}

  async read(name: string): Promise<Uint8Array | undefined> {
    try {
      const { data } = await Filesystem.readFile({
        path: this.#path(name),
        directory: Directory.Data,
      });
      return await fileBytes(data);
    } catch {
      return undefined;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: this.#path(name),
      directory: Directory.Data,
      data: toBase64(bytes),
      recursive: true,
    });
  }

  async remove(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: this.#path(name), directory: Directory.Data }).catch(
      () => undefined,
    );
  }

  async names(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: this.folder, directory: Directory.Data });
      return files.map((file) => decodeURIComponent(file.name));
    } catch {
      return [];
    }
  }

  #path(name: string): string {
    return `${this.folder}/${encodeURIComponent(name)}`;
  }
}
