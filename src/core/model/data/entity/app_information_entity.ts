import { JsonFields, type JsonObject, kindOf } from "@/core/util/json_fields";
import { parseIsoDateTime, toLocalIsoString } from "@/core/util/local_date_time";

/** The one app-information record. */
export class AppInformationEntity {
  constructor(
    /** The one-time account migration has run. */
    readonly hasDoneV3Migration: boolean,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): AppInformationEntity {
    const fields = JsonFields.of("AppInformationEntity.fromJson", json, "the app information");
    const done = fields.json.hasDoneV3Migration;
    if (typeof done !== "boolean") {
      throw new TypeError(
        `AppInformationEntity.fromJson: "hasDoneV3Migration" must be true or false, not ${kindOf(done)}`,
      );
    }
    return new AppInformationEntity(done, parseIsoDateTime(fields.text("createdAt")));
  }

  toJson(): JsonObject {
    return {
      hasDoneV3Migration: this.hasDoneV3Migration,
      createdAt: toLocalIsoString(this.createdAt),
    };
  }
}
