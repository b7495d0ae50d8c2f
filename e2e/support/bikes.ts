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

/** Links the rider's connected thru-axle at `address` to the bike shown. */
export async function linkThruAxle(page: Page, address: string): Promise<void> {
  await page.getByTestId("ThruAxleCardPlaceholder").click();
  await page.getByTestId(`DeviceSelectorTile-${address}`).getByRole("switch").check();
  await page.getByTestId("AddToBikeButton").click();
  await page.getByTestId("ThruAxleCard").waitFor();
  await page.clock.runFor(400);
}
