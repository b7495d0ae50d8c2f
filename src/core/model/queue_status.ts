import { EnumMember } from "@/core/util/enum_member";

/** Where a queued report stands; the text is what the store keeps. */
export class QueueStatus extends EnumMember {
  static readonly idle = new QueueStatus("idle");
  static readonly processing = new QueueStatus("processing");
  static readonly completed = new QueueStatus("completed");

  static readonly values: readonly QueueStatus[] = [
    QueueStatus.idle,
    QueueStatus.processing,
    QueueStatus.completed,
  ];

  private constructor(readonly value: string) {
    super("QueueStatus", value);
  }

  /** Anything unrecognised, or nothing, is `idle`: it will be sent again. */
  static fromValue(text: string | null | undefined): QueueStatus {
    return QueueStatus.values.find((member) => member.value === text) ?? QueueStatus.idle;
  }
}
