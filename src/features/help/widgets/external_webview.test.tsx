/*
 * Pins down when a help page is shown framed: the in-app browser's two members are stubbed per
 * row, and the number of `pushPage` calls tells which way was taken.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppNavigator } from "@/core/router/router_context";
import { inAppBrowser } from "@/platform/browser/in_app_browser";
import { openExternalWebview } from "./external_webview";

const URL = "https://help.example.test/faq";

describe("opening one of the maker's pages", () => {
  it.each([
    ["in a browser", false, true, 1],
    ["on Android", true, true, 0],
    ["on Android when the in-app browser fails", true, false, 1],
  ])("%s shows the framed page %i time(s)", async (_case, available, opens, framed) => {
    // In the first row `open` would succeed, so zero availability alone must lead to the framed
    // page.
    vi.spyOn(inAppBrowser, "available", "get").mockReturnValue(available);
    vi.spyOn(inAppBrowser, "open").mockResolvedValue(opens);
    const router = { pushPage: vi.fn(async () => undefined) };
    await openExternalWebview(router as unknown as AppNavigator, "FAQ", URL);
    expect(router.pushPage).toHaveBeenCalledTimes(framed);
  });
});
