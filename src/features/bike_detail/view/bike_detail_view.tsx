import { type ReactNode, useEffect } from "react";
import { useAppServices } from "@/app/services/app_services_context";
import { BlocProvider, useBloc, useBlocState } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import { useRouter } from "@/core/router/router_context";
import { UserName } from "@/core/widgets/user_name";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { BleDeviceDetectionBloc } from "../bloc/ble_device_detection_bloc/ble_device_detection_bloc";
import styles from "../widgets/bike_detail.module.css";
import { BikeDetailAppBar } from "../widgets/bike_detail_app_bar";
import { BikeDetailBody } from "../widgets/bike_detail_body";
import { BikeDetailBottomAppBar } from "../widgets/bike_detail_bottom_app_bar";
import { BikeDetailListeners } from "../widgets/bike_detail_listeners";
import { BikeDetailPicture } from "../widgets/bike_detail_picture";

/**
 * One bike, found by the id in its address among the rider's bikes, so a reload or a link shows
 * it too. It is gone only once the first fetch has finished without it.
 */
export function BikeDetailView({ bikeId }: { bikeId: string }): ReactNode {
  const router = useRouter();
  const state = useBlocState(useBloc(MyBikesBloc));
  const bike = state.getBike(bikeId);
  const gone = bike === undefined && state.fetched;
  useEffect(() => {
    if (gone) router.go("/");
  }, [gone, router]);
  if (bike === undefined) {
    return (
      <main className={styles.page} data-testid="BikeDetailView" aria-busy="true">
        <span className={styles.loading} role="progressbar" aria-label="Loading the bike" />
      </main>
    );
  }
  return <BikeDetailScaffold bike={bike} />;
}

function BikeDetailScaffold({ bike }: { bike: Bike }): ReactNode {
  const { scanner } = useAppServices();
  return (
    <BlocProvider
      type={BleDeviceDetectionBloc}
      create={() => new BleDeviceDetectionBloc(scanner)}
      lazy={false}
    >
      <BikeDetailListeners bikeId={bike.id}>
        <BikeDetailPage bike={bike} />
      </BikeDetailListeners>
    </BlocProvider>
  );
}

function BikeDetailPage({ bike }: { bike: Bike }): ReactNode {
  return (
    <main className={styles.page} data-testid="BikeDetailView">
      <div className={styles.top}>
        <BikeDetailPicture />
        <BikeDetailAppBar bike={bike} />
      </div>
      <section className={styles.sheet} aria-labelledby="bike-detail-name">
        <h1 id="bike-detail-name" className={styles.name} data-testid="BikeDetailName">
          <UserName name={bike.name} />
        </h1>
        <BikeDetailBody bike={bike} />
      </section>
      <BikeDetailBottomAppBar />
    </main>
  );
}
