import { debugPrint } from "@/core/util/logger";
import type { Box } from "@/platform/box_store/box";
import {
  readUnfinishedUpdate,
  type UnfinishedUpdate,
  unfinishedUpdateToJson,
} from "./unfinished_update";

/** The box of unfinished firmware updates, beside the local store's other boxes. */
export const UNFINISHED_UPDATES_BOX = "unfinishedUpdates";

/**
 * What an update needs to be resumed after a restart, one record per component, from the start
 * of its transfer until the update ends. A failed write costs only the word after a restart,
 * never the update itself.
 */
export class UnfinishedUpdateStore {
  constructor(private readonly box: Box) {}

  async begin(update: UnfinishedUpdate): Promise<void> {
    await this.box
      .put(update.identifier, unfinishedUpdateToJson(update))
      .catch((error: unknown) => debugPrint(`The unfinished update was not kept: ${error}`));
  }

  async end(identifier: string): Promise<void> {
    await this.box
      .delete(identifier)
      .catch((error: unknown) => debugPrint(`The unfinished update was not removed: ${error}`));
  }

  /** The records this version can read; the others are left as they are. */
  async all(): Promise<readonly UnfinishedUpdate[]> {
    const entries = await this.box.entries().catch(() => []);
    return entries.flatMap(([identifier, json]) => readUnfinishedUpdate(identifier, json) ?? []);
  }
}
