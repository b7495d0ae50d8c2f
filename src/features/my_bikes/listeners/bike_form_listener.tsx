import type { ReactNode } from "react";
import { BlocListener, useBloc } from "@/core/bloc";
import { useRouter } from "@/core/router/router_context";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { BikeFormBloc } from "../bloc/bike_form_bloc/bike_form_bloc";
import { BikeAdded, type BikeFormState, BikeUpdated } from "../bloc/bike_form_bloc/bike_form_state";
import { MyBikesBloc } from "../bloc/my_bikes_bloc/my_bikes_bloc";
import { AddBikeEvent, UpdateBikeEvent } from "../bloc/my_bikes_bloc/my_bikes_event";
import { openBikeDetail } from "../view/open_bike_detail";

/** A saved bike joins the list and the form closes; a new bike opens its detail. */
export function BikeFormListener({ children }: { children: ReactNode }): ReactNode {
  const router = useRouter();
  const myBikes = useBloc(MyBikesBloc);
  const account = useBloc(AccountCubit);
  const onState = (state: BikeFormState) => {
    const userId = account.state;
    if (userId === undefined) return;
    if (state instanceof BikeAdded) {
      myBikes.add(new AddBikeEvent(userId, state.bike));
      router.pop();
      openBikeDetail(router, state.bike);
    } else if (state instanceof BikeUpdated) {
      myBikes.add(new UpdateBikeEvent(userId, state.bike));
      router.pop();
    }
  };
  return (
    <BlocListener type={BikeFormBloc} listener={onState}>
      {children}
    </BlocListener>
  );
}
