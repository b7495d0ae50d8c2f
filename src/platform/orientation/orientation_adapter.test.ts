import { describe, expect, it } from "vitest";
import { BrowserOrientation, type OrientationPage } from "./orientation_adapter";

function page(shown: { fullScreen: boolean; installed: boolean }, lock: () => Promise<void>) {
  const locks: string[] = [];
  const fake: OrientationPage = {
    screen: {
      orientation: {
        lock: (orientation) => {
          locks.push(orientation);
          return lock();
        },
      },
    },
    document: { fullscreenElement: shown.fullScreen ? ({} as Element) : null },
    matchMedia: (query) => ({ matches: shown.installed && query.includes("standalone") }),
  };
  return { fake, locks };
}

describe("BrowserOrientation", () => {
  it.each([
    { fullScreen: true, installed: false, locked: ["portrait"] },
    { fullScreen: false, installed: true, locked: ["portrait"] },
    // A page in a browser tab: the browser would refuse, so it is not asked.
    { fullScreen: false, installed: false, locked: [] },
  ])("full screen $fullScreen, installed $installed: asks for $locked", async (shown) => {
    const { fake, locks } = page(shown, async () => {});
    await new BrowserOrientation(fake).lockPortrait();
    expect(locks).toEqual(shown.locked);
  });

  it("takes a browser without the full-screen element for one not shown full screen", async () => {
    const { fake, locks } = page({ fullScreen: false, installed: false }, async () => {});
    await new BrowserOrientation({ ...fake, document: {} }).lockPortrait();
    expect(locks).toEqual([]);
  });

  it("lets the app start when the browser refuses the lock", async () => {
    const { fake } = page({ fullScreen: true, installed: false }, () =>
      Promise.reject(new DOMException("not supported", "NotSupportedError")),
    );
    await expect(new BrowserOrientation(fake).lockPortrait()).resolves.toBeUndefined();
  });
});
