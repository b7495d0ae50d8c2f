/** The weights app_theme.css loads besides the regular one, which the boot splash already uses. */
const WEIGHTS = [500, 600, 700] as const;

/**
 * Fetches and decodes the theme's font weights while start-up waits on storage; left to the
 * first screen, they would make its first layout wait for them.
 */
export function readyFonts(): void {
  for (const weight of WEIGHTS) {
    globalThis.document?.fonts?.load(`${weight} 1em Inter`).catch(() => undefined);
  }
}
