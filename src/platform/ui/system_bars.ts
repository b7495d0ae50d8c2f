/** The phone's status and navigation bars around the app's frame. */
export interface SystemBarsAdapter {
  /**
   * No system overlays over the frame; a bar the rider swipes in shows the page through it
   * (the theme's transparent navigation bar, android/).
   */
  hideOverlays(): Promise<void>;
}

/** A browser's bars are the browser's own. */
export class BrowserSystemBars implements SystemBarsAdapter {
  async hideOverlays(): Promise<void> {}
}
