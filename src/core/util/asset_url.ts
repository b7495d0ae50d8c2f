/** The address of a picture named by its asset path ("assets/images/…"), from any route. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

const preloaded: HTMLImageElement[] = [];

/**
 * Fetches pictures ahead of the screen that shows them, and keeps them: a screen shown when the
 * connection is gone cannot fetch its own.
 */
export function preloadPictures(...paths: string[]): void {
  if (typeof Image === "undefined") return;
  for (const path of paths) {
    const url = assetUrl(path);
    if (preloaded.some((image) => image.src.endsWith(url))) continue;
    const image = new Image();
    image.src = url;
    preloaded.push(image);
  }
}
