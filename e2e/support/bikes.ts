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

/** Links the rider's connected shifter of `kind` ("HANDLEBAR", "RINGSHIFTER") at `address`. */
export async function linkShifter(page: Page, kind: string, address: string): Promise<void> {
  await page.getByTestId("ShifterCardPlaceholder").click();
  await page.getByTestId(`ShifterKind-${kind}`).click();
  await page.getByTestId(`DeviceSelectorTile-${address}`).getByRole("switch").check();
  await page.getByTestId("AddToBikeButton").click();
  await page.getByTestId("ShifterCard").waitFor();
  await page.clock.runFor(400);
}

/** The Di2 instructions, ready checked, and their "Continue". */
export async function confirmDi2Ready(page: Page): Promise<void> {
  await page.getByTestId("PairingInstructions").waitFor();
  await page.clock.runFor(400);
  await page.getByTestId("Di2ReadyCheckbox").check();
  await page.getByTestId("PairingContinueButton").click();
}

/** From the shown bike's shifter slot through the chooser and the Di2 instructions to "Continue". */
export async function chooseDi2Shifter(page: Page): Promise<void> {
  await page.getByTestId("ShifterCardPlaceholder").click();
  await page.getByTestId("ShimanoDi2ShifterSelectTile").click();
  await confirmDi2Ready(page);
}
