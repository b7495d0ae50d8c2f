import type { Page } from "playwright-core";

/**
 * With SCREENSHOTS set to a folder, a picture of the page as the rider sees it; page transitions
 * run on the page's clock, so it is moved past them first.
 */
export async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env.SCREENSHOTS;
  if (folder === undefined) return;
  await page.clock.runFor(1000);
  await page.screenshot({ path: `${folder}/${name}.png`, animations: "disabled" });
}
