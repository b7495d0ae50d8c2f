import type { Locator } from "playwright-core";
import { expect } from "vitest";

/**
 * Waits until the browser is done loading the image, and answers whether it has pixels. Read at
 * once, an image still loading on a busy machine looks just like a broken one.
 */
export async function imageLoaded(image: Locator): Promise<boolean> {
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete), {
      timeout: 10_000,
      message: `${image} to finish loading`,
    })
    .toBe(true);
  return image.evaluate((img: HTMLImageElement) => img.naturalWidth > 0);
}
