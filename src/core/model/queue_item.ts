import { Equatable } from "@/core/util/equatable";
import type { QueueStatus } from "./queue_status";

/** A value waiting in a local queue until the backend has taken it. */
export abstract class QueueItem extends Equatable {
  constructor(readonly queueStatus: QueueStatus) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.queueStatus];
  }
}
