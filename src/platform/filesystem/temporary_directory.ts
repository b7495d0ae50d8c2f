/** The app's temporary directory. Sizes are known at once for the files this process wrote. */
export interface TemporaryDirectory {
  path(): Promise<string>;
  /** Replaces the file's content; durable when it resolves. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** Synchronous, as the installation's progress handling needs; fails for an unknown file. */
  sizeOf(path: string): number;
}

export abstract class SizedDirectory implements TemporaryDirectory {
  readonly #sizes = new Map<string, number>();

  abstract path(): Promise<string>;
  protected abstract store(path: string, bytes: Uint8Array): Promise<void>;
  abstract read(path: string): Promise<Uint8Array>;

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.store(path, bytes);
    this.#sizes.set(path, bytes.length);
  }

  sizeOf(path: string): number {
    const size = this.#sizes.get(path);
    if (size === undefined) throw new Error(`No such file: ${path}`);
    return size;
  }
}

/**
 * The browser's origin-private file system when the page has it; else the bytes stay in memory
 * for the life of the page, which is as long as an installation needs them.
 */
export class BrowserTemporaryDirectory extends SizedDirectory {
  readonly #memory = new Map<string, Uint8Array>();

  async path(): Promise<string> {
    return "/tmp";
  }

  protected async store(path: string, bytes: Uint8Array): Promise<void> {
    const file = await this.#file(path, true);
    if (file === undefined) {
      this.#memory.set(path, bytes.slice());
      return;
    }
    const writable = await file.createWritable();
    await writable.write(new Blob([bytes.slice()]));
    await writable.close();
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await this.#file(path, false);
    if (file === undefined) {
      const bytes = this.#memory.get(path);
      if (bytes === undefined) throw new Error(`No such file: ${path}`);
      return bytes.slice();
    }
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async #file(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const root = await globalThis.navigator?.storage?.getDirectory?.().catch(() => undefined);
    if (root === undefined) return undefined;
    return root.getFileHandle(path.replaceAll("/", "_"), { create });
  }
}
