/*
 * Keeps the map of open boxes between start-up and use; initializeBoxes has to finish before a box
 * can be had.
 */
import { BOX_NAMES, type BoxName } from "@/core/model/data/local_data_source/box_name";
import type { Box, BoxStore } from "@/platform/box_store/box";

/** Opens the app's boxes once at start-up and hands them out by name. */
export class BoxesManager {
  #boxes: ReadonlyMap<string, Box> | undefined;

  constructor(private readonly store: BoxStore) {}

  async initializeBoxes(): Promise<void> {
    // The map is set only once opening has succeeded, so after a failure later lookups still throw
    // and no partial set is handed out.
    this.#boxes = await this.store.openBoxes(BOX_NAMES);
  }

  retrieveInitializedBoxes(): ReadonlyMap<string, Box> {
    if (this.#boxes === undefined) throw new Error("The boxes are used before they were opened");
    return this.#boxes;
  }

  box(name: BoxName): Box {
    const box = this.retrieveInitializedBoxes().get(name);
    if (box === undefined) throw new Error(`The box "${name}" is not open`);
    return box;
  }
}
