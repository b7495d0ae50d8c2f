import type { Box, BoxStore } from "@/platform/box_store/box";

export const BOX_NAMES = [
  "bikes",
  "devices",
  "connectedDevices",
  "appInformation",
  // Diagnostics: the recent component events and each component's battery history.
  "diagnosticsEvents",
  "batteryHistory",
] as const;
export type BoxName = (typeof BOX_NAMES)[number];

/** Opens the app's boxes once at start-up and hands them out by name. */
export class BoxesManager {
  #boxes: ReadonlyMap<string, Box> | undefined;

  constructor(private readonly store: BoxStore) {}

  async initializeBoxes(): Promise<void> {
    this.#boxes = await this.store.openBoxes(BOX_NAMES);
  }

  retrieveInitializedBoxes(): ReadonlyMap<string, Box> {
    if (this.#boxes === undefined) throw new Error("The boxes are used before they were opened");
    return this.#boxes;
  }
}
