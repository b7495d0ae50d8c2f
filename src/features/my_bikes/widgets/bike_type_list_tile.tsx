import type { ReactNode } from "react";
import type { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { assetUrl } from "@/core/util/asset_url";
import styles from "./my_bikes.module.css";

/** One bike type to choose: its icon and label, bold when it is the chosen one. */
export function BikeTypeListTile({
  type,
  selected,
  onSelected,
}: {
  type: BikeEntityType;
  selected: boolean;
  onSelected: (type: BikeEntityType) => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.typeTile}
      data-selected={selected}
      aria-pressed={selected}
      data-testid={type.code}
      onClick={() => onSelected(type)}
    >
      <img src={assetUrl(type.iconPath)} alt="" width={32} height={32} />
      {type.label}
    </button>
  );
}
