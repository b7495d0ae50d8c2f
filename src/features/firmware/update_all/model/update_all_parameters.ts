import type { UpdateAllItem } from "./update_all_plan";

/** What a whole bike's update is opened with: the bike's name and its components in order. */
export class UpdateAllParameters {
  constructor(
    readonly bikeName: string,
    readonly items: readonly UpdateAllItem[],
  ) {}
}
