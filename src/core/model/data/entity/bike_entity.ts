import { EnumMember } from "@/core/util/enum_member";
import { Equatable } from "@/core/util/equatable";
import { JsonFields, type JsonObject } from "@/core/util/json_fields";
import { parseIsoDateTime, toLocalIsoString } from "@/core/util/local_date_time";
import { developerLog } from "@/core/util/logger";
import { OrvaneDeviceIdentifier } from "../../orvane_device_identifier";

export class BikeEntityType extends EnumMember {
  static readonly ROAD = new BikeEntityType(
    "ROAD",
    "Road",
    "assets/images/bike_type_road_icon.svg",
  );
  static readonly GRAVEL = new BikeEntityType(
    "GRAVEL",
    "Gravel",
    "assets/images/bike_type_gravel_icon.svg",
  );
  static readonly MTB = new BikeEntityType("MTB", "MTB", "assets/images/bike_type_mtb_icon.svg");
  static readonly URBAN = new BikeEntityType(
    "URBAN",
    "Urban",
    "assets/images/bike_type_urban_icon.svg",
  );
  static readonly CYCLOCROSS = new BikeEntityType(
    "CYCLOCROSS",
    "Cyclocross",
    "assets/images/bike_type_cyclocross_icon.svg",
  );
  static readonly TT_TRIATHLON = new BikeEntityType(
    "TT_TRIATHLON",
    "TT / Triathlon",
    "assets/images/bike_type_tt_triathlon_icon.svg",
  );

  static readonly values: readonly BikeEntityType[] = [
    BikeEntityType.ROAD,
    BikeEntityType.GRAVEL,
    BikeEntityType.MTB,
    BikeEntityType.URBAN,
    BikeEntityType.CYCLOCROSS,
    BikeEntityType.TT_TRIATHLON,
  ];

  private constructor(
    name: string,
    readonly label: string,
    readonly iconPath: string,
  ) {
    super("BikeEntityType", name);
  }

  /** The stored code. */
  get code(): string {
    return this.name;
  }

  /** The member with this stored code; an unknown code is logged and gives nothing. */
  static fromString(code: string): BikeEntityType | undefined {
    const type = BikeEntityType.values.find((member) => member.code === code);
    if (type === undefined) {
      developerLog(`Unknown bike type: ${code}`, {
        name: "bike_entity",
        error: new RangeError(`No BikeEntityType with the code "${code}"`),
      });
    }
    return type;
  }
}

/** Bikes stored before creation times were kept sort as made on this day. */
const EARLIEST = () => new Date(2023, 0, 1);

/** A bike as stored in the "bikes" box. */
export class BikeEntity extends Equatable {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly name: string,
    readonly thruAxleId: OrvaneDeviceIdentifier | undefined,
    readonly shifterId: OrvaneDeviceIdentifier | undefined,
    readonly type: BikeEntityType,
    readonly createdAt: Date,
  ) {
    super();
  }

  copyWith(changes: Partial<Omit<BikeEntity, "copyWith" | "toJson" | "equals">>): BikeEntity {
    const has = (key: keyof BikeEntity) => Object.hasOwn(changes, key);
    return new BikeEntity(
      changes.id ?? this.id,
      changes.userId ?? this.userId,
      changes.name ?? this.name,
      has("thruAxleId") ? changes.thruAxleId : this.thruAxleId,
      has("shifterId") ? changes.shifterId : this.shifterId,
      changes.type ?? this.type,
      changes.createdAt ?? this.createdAt,
    );
  }

  static fromJson(json: unknown): BikeEntity {
    const fields = JsonFields.of("BikeEntity.fromJson", json, "a stored bike");
    const code = fields.text("type");
    const type = BikeEntityType.fromString(code);
    if (type === undefined) throw new TypeError(`BikeEntity.fromJson: unknown bike type "${code}"`);
    const createdAt = fields.optionalText("createdAt");
    return new BikeEntity(
      fields.text("id"),
      fields.text("userId"),
      fields.text("name"),
      identifier(fields.json.thruAxleId),
      identifier(fields.json.shifterId),
      type,
      createdAt === undefined ? EARLIEST() : parseIsoDateTime(createdAt),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      userId: this.userId,
      type: this.type.code,
      shifterId: this.shifterId?.id ?? null,
      thruAxleId: this.thruAxleId?.id ?? null,
      createdAt: toLocalIsoString(this.createdAt),
    };
  }

  protected get props(): readonly unknown[] {
    return [this.id, this.type, this.name, this.shifterId, this.thruAxleId];
  }
}

function identifier(value: unknown): OrvaneDeviceIdentifier | undefined {
  return typeof value === "string" ? new OrvaneDeviceIdentifier(value) : undefined;
}
