import { type ReactNode, useState } from "react";
import { useAppServices } from "@/app/services/app_services_context";
import { BlocProvider, useBloc } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { BikeLinkedDevicesInformationBloc } from "../bike_linked_devices/bloc/bike_linked_devices_information_bloc";
import { StartMonitoringEvent } from "../bike_linked_devices/bloc/bike_linked_devices_information_event";
import styles from "../widgets/bike_devices_management.module.css";
import { BikeDevicesManagementListeners } from "../widgets/bike_devices_management_listeners";
import { BikeLinkedDevices } from "../widgets/bike_linked_devices";

/** The "Devices" tab: the bike's thru-axle and shifter, watched while the tab exists. */
export function BikeDevicesManagement({ bike }: { bike: Bike }): ReactNode {
  const { dataService } = useAppServices();
  const myDevices = useBloc(MyDevicesBloc);
  const [create] = useState(() => () => {
    const bloc = new BikeLinkedDevicesInformationBloc(dataService, bike.thruAxle, bike.shifter);
    const active = (id?: Bike["thruAxle"]) =>
      id !== undefined && myDevices.state.isActive(id.identifier);
    bloc.add(
      new StartMonitoringEvent(
        bike.thruAxle,
        active(bike.thruAxle),
        bike.shifter,
        active(bike.shifter),
        false,
      ),
    );
    return bloc;
  });
  const empty = bike.thruAxle === undefined && bike.shifter === undefined;
  return (
    <BlocProvider type={BikeLinkedDevicesInformationBloc} create={create}>
      <BikeDevicesManagementListeners bikeId={bike.id}>
        <section className={styles.management}>
          <h2 className={styles.title}>{empty ? "Add your Orvane devices" : "Devices on bike"}</h2>
          <BikeLinkedDevices bike={bike} />
        </section>
      </BikeDevicesManagementListeners>
    </BlocProvider>
  );
}
