/*
 * Holds file bytes in a public map by name, which tests can also fill or inspect directly.
 */
import type { KeptFiles } from "@/platform/filesystem/kept_files";

/** Kept files in memory, for tests. */
export class MemoryKeptFiles implements KeptFiles {
  readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name)?.slice();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    // Copied here and in read, so later edits to a caller's array don't change the stored bytes.
    this.files.set(name, bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async names(): Promise<string[]> {
    return [...this.files.keys()];
  }
}
