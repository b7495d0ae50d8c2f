import { type ReactNode, useState } from "react";
import { useAppServices } from "@/app/services/app_services_context";
import { BlocProvider } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import { OrvaneButtonCubit } from "@/core/widgets/orvane_button/bloc/orvane_button_cubit";
import { BikeFormBloc } from "../bloc/bike_form_bloc/bike_form_bloc";
import { BikeFormListener } from "../listeners/bike_form_listener";
import styles from "../widgets/my_bikes.module.css";
import { BikeForm } from "./bike_form";

/** The create form, or the edit form of a bike, as a page of its own. */
export function BikeFormPage({ bike }: { bike?: Bike }): ReactNode {
  const { bikes } = useAppServices();
  const [lock] = useState(() => new OrvaneButtonCubit());
  return (
    <BlocProvider type={BikeFormBloc} create={() => new BikeFormBloc(bikes)}>
      <BlocProvider type={OrvaneButtonCubit} value={lock}>
        <BikeFormListener>
          <main className={styles.page} data-testid="BikeFormPage">
            <BikeForm bike={bike} />
          </main>
        </BikeFormListener>
      </BlocProvider>
    </BlocProvider>
  );
}
