import type { ReactNode } from "react";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { type AppNavigator, useRouter } from "@/core/router/router_context";
import { OrvaneModal, OrvaneModalTitle } from "@/core/widgets/orvane_modal";
import { BikeTypeListTile } from "./bike_type_list_tile";
import styles from "./my_bikes.module.css";

/** The sheet of bike types; it closes with the one tapped. */
function ChooseBikeType({ selected }: { selected: BikeEntityType | undefined }): ReactNode {
  const router = useRouter();
  return (
    <OrvaneModal label="Type" scrolls>
      <OrvaneModalTitle title="Type" />
      <ul className={styles.typeList} data-testid="ChooseBikeType">
        {BikeEntityType.values.map((type) => (
          <li key={type.code}>
            <BikeTypeListTile
              type={type}
              selected={type === selected}
              onSelected={(chosen) => router.pop(chosen)}
            />
          </li>
        ))}
      </ul>
    </OrvaneModal>
  );
}

/** Resolves with the chosen type, or nothing when the sheet is closed without one. */
export function chooseBikeType(
  router: AppNavigator,
  selected: BikeEntityType | undefined,
): Promise<BikeEntityType | undefined> {
  return router.showSheet<BikeEntityType>(<ChooseBikeType selected={selected} />);
}
