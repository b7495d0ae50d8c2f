import type { Page } from "playwright-core";

export const PASSWORD = "Winter ride 7";

export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Types the e-mailed code into the code row. */
export async function typeCode(page: Page, code: string) {
  await page.getByTestId("authentication_pin_code_group_key").locator("input").fill(code);
}

/** Fills the account form with `email` and the shared password, and sends it to the code step. */
export async function submitAccountForm(page: Page, email: string) {
  await page.getByTestId("email_field_key").fill(email);
  await page.getByTestId("password_confirmation_group_password").fill(PASSWORD);
  await page.getByTestId("password_confirmation_group_password_confirm").fill(PASSWORD);
  await page.getByTestId("terms_and_conditions_field_key").check();
  await page.getByTestId("RegisterButton").click();
  await page.getByText("Check your mail").waitFor();
}
