import type { Page } from "playwright-core";

/** A bike made through the create form of the empty My bikes tab; its detail is shown after. */
export async function createBike(page: Page, name: string, type: string): Promise<void> {
  await page.getByTestId("HomeMyBikesTab").click();
  await page.getByTestId("GetStartWithBikes").getByTestId("GetStartedButton").click();
  await page.getByTestId("bikeName").fill(name);
  await page.getByTestId("bikeTypeButton").click();
  await page.getByTestId("ChooseBikeType").getByTestId(type).click();
  await page.getByTestId("BikeFormSubmitButton").click();
  await page.getByTestId("BikeDetailName").waitFor();
}
