import type { ReactNode } from "react";
import type { Bike } from "@/core/model/bike";
import { useRouter } from "@/core/router/router_context";
import { VirtualList } from "@/core/widgets/virtual_list/virtual_list";
import { openBikeDetail } from "../view/open_bike_detail";
import { OrvaneBikeCard } from "./orvane_bike_card";

/** A card's height before it is measured, and the space between two cards. */
const CARD_HEIGHT_PX = 112;
const CARD_GAP_PX = 24;

/** The bikes in list order; a card opens its bike. Only the cards in and near the view are drawn. */
export function OrvaneBikesList({ bikes }: { bikes: readonly Bike[] }): ReactNode {
  const router = useRouter();
  return (
    <VirtualList
      items={bikes}
      itemKey={(bike) => bike.id}
      renderItem={(bike) => (
        <OrvaneBikeCard bike={bike} onOpen={() => openBikeDetail(router, bike)} />
      )}
      estimateSize={CARD_HEIGHT_PX}
      gap={CARD_GAP_PX}
      testId="OrvaneBikesList"
    />
  );
}
