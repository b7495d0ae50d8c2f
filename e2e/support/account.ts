import type { Page } from "playwright-core";

export const PASSWORD = "Winter ride 7";

export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Types the e-mailed code into the code row. */
export async function typeCode(page: Page, code: string) {
  await page.getByTestId("authentication_pin_code_group_key").locator("input").fill(code);
}
