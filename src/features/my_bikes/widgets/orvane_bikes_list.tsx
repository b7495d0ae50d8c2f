import type { ReactNode } from "react";
import type { Bike } from "@/core/model/bike";
import { useRouter } from "@/core/router/router_context";
import { openBikeDetail } from "../view/open_bike_detail";
import styles from "./my_bikes.module.css";
import { OrvaneBikeCard } from "./orvane_bike_card";

/** The bikes in list order; a card opens its bike. */
export function OrvaneBikesList({ bikes }: { bikes: readonly Bike[] }): ReactNode {
  const router = useRouter();
  return (
    <ul className={styles.bikes} data-testid="OrvaneBikesList">
      {bikes.map((bike) => (
        <li key={bike.id}>
          <OrvaneBikeCard bike={bike} onOpen={() => openBikeDetail(router, bike)} />
        </li>
      ))}
    </ul>
  );
}
