import { debugPrint } from "@/core/util/logger";

export interface OrientationAdapter {
  /** Portrait up and portrait down. */
  lockPortrait(): Promise<void>;
}

/** The browser's own lock: no plugin code to fetch before the start can go on. */
export class BrowserOrientation implements OrientationAdapter {
  constructor(private readonly page: OrientationPage = globalThis) {}

  async lockPortrait(): Promise<void> {
    // Browsers lock only a page shown full screen or as an installed app, and refuse the
    // others after a round trip to the browser that would hold up the start.
    if (!lockable(this.page)) {
      debugPrint("Orientation lock skipped: the page is neither full screen nor an installed app");
      return;
    }
    try {
      await this.page.screen.orientation.lock("portrait");
    } catch (error) {
      debugPrint(`Orientation lock refused: ${String(error)}`);
    }
  }
}

/** What the lock needs of the page. */
export interface OrientationPage {
  readonly screen: { readonly orientation: { lock(orientation: "portrait"): Promise<void> } };
  // Absent where full screen goes by another name (Safari on iPhone).
  readonly document: { readonly fullscreenElement?: Element | null };
  matchMedia(query: string): { readonly matches: boolean };
}

function lockable(page: OrientationPage): boolean {
  return (
    (page.document.fullscreenElement ?? null) !== null ||
    page.matchMedia("(display-mode: fullscreen), (display-mode: standalone)").matches
  );
}

/**
 * On Android the activity is locked to portrait up and down by its manifest ("sensorPortrait");
 * the plugin's lock could only narrow that to portrait up.
 */
export class AndroidManifestOrientation implements OrientationAdapter {
  async lockPortrait(): Promise<void> {}
}
