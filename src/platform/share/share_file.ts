import { Capacitor } from "@capacitor/core";

/** A text file to hand to the rider: what it is called, its type and what it holds. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
  /** The share sheet's title. */
  readonly title: string;
}

/** How the file left: the platform's share sheet, or a download. */
export type ShareOutcome = "shared" | "downloaded" | "cancelled";

/**
 * Hands a file to the rider: Android's share sheet (the Share plugin, from the app's cache
 * directory), the Web Share API with a file where the browser has it, a download otherwise.
 */
export async function shareFile(file: SharedFile): Promise<ShareOutcome> {
  if (Capacitor.getPlatform() === "android") return shareOnAndroid(file);
  const blob = new File([file.text], file.name, { type: file.mimeType });
  const data = { files: [blob], title: file.title };
  if (typeof navigator.canShare === "function" && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      // The rider closing the sheet is no failure; anything else falls back to a download.
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
    }
  }
  download(blob);
  return "downloaded";
}

async function shareOnAndroid(file: SharedFile): Promise<ShareOutcome> {
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import("@capacitor/filesystem"),
    import("@capacitor/share"),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: file.name,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: file.title, files: [uri], dialogTitle: file.title });
    return "shared";
  } catch (error) {
    if (String(error).includes("canceled")) return "cancelled";
    throw error;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
