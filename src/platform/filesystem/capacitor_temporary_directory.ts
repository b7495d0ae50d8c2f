import { Directory, Filesystem } from "@capacitor/filesystem";
import { SizedDirectory } from "./temporary_directory";

/** Android's cache directory through the filesystem plugin. */
export class CapacitorTemporaryDirectory extends SizedDirectory {
  async path(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: "" })).uri.replace(
      /\/$/,
      "",
    );
  }

  protected async store(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes) });
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    return fileBytes(data);
  }
}

/** What the filesystem plugin read: a Blob on the web, base64 on the phone. */
export async function fileBytes(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
