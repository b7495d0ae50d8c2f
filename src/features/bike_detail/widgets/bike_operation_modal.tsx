import { type ReactNode, useState } from "react";
import { useBloc } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import { useRouter } from "@/core/router/router_context";
import { assetUrl } from "@/core/util/asset_url";
import { ButtonTile } from "@/core/widgets/button_tile";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { OrvaneModal, OrvaneModalTitle } from "@/core/widgets/orvane_modal";
import { DiagnosticsIcon } from "@/features/diagnostics/widgets/diagnostics_icon";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { MyBikesRemoveEvent } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_event";
import { openBikeForm } from "@/features/my_bikes/view/open_bike_form";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { BikeRemovedEvent } from "@/features/my_devices/bloc/my_devices_event";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import styles from "./bike_detail.module.css";

function PencilIcon(): ReactNode {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 20l4-1 11-11-3-3L5 16l-1 4zM14 7l3 3"
        fill="none"
        stroke="#000"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The bike's options, and the confirmation before it is deleted. */
export function BikeOperationModal({ bike }: { bike: Bike }): ReactNode {
  const [confirming, setConfirming] = useState(false);
  return (
    <OrvaneModal label={bike.name}>
      <OrvaneModalTitle title={bike.name} />
      <div key={String(confirming)} className={styles.operation}>
        {confirming ? (
          <BikeDeleteConfirmation bike={bike} onCancel={() => setConfirming(false)} />
        ) : (
          <BikeOperationOptions bike={bike} onDelete={() => setConfirming(true)} />
        )}
      </div>
    </OrvaneModal>
  );
}

function BikeOperationOptions({ bike, onDelete }: { bike: Bike; onDelete: () => void }): ReactNode {
  const router = useRouter();
  return (
    <div className={styles.options} data-testid="BikeOperationOptions">
      <ButtonTile
        icon={<PencilIcon />}
        title="Edit bike details"
        testId="EditBikeDetails"
        onPressed={() => {
          router.pop();
          openBikeForm(router, bike);
        }}
      />
      <ButtonTile
        icon={<DiagnosticsIcon size={20} />}
        title="Diagnostics report"
        testId="BikeDiagnosticsReport"
        onPressed={() => {
          router.pop();
          void router.pushNamed("diagnostics");
        }}
      />
      <ButtonTile
        icon={<img src={assetUrl("assets/images/delete_icon.svg")} alt="" width={20} height={20} />}
        title="Delete bike"
        titleStyle={{ color: "#cf2703" }}
        testId="DeleteBike"
        onPressed={onDelete}
      />
    </div>
  );
}

/** A removal the store refused leaves the bike, and its Di2 registration, in place. */
function BikeDeleteConfirmation({
  bike,
  onCancel,
}: {
  bike: Bike;
  onCancel: () => void;
}): ReactNode {
  const myBikes = useBloc(MyBikesBloc);
  const myDevices = useBloc(MyDevicesBloc);
  const account = useBloc(AccountCubit);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const remove = async () => {
    const userId = account.state;
    if (userId === undefined || busy) return;
    setBusy(true);
    setFailed(false);
    const removal = new MyBikesRemoveEvent(userId, bike);
    myBikes.add(removal);
    // Once the bike has left the list, its detail page goes home by itself.
    if (await removal.done) {
      myDevices.add(new BikeRemovedEvent(userId, bike));
      return;
    }
    setBusy(false);
    setFailed(true);
  };
  return (
    <div className={styles.confirmation} data-testid="BikeDeleteConfirmation">
      <p>
        This will permanently delete this bike and will remove all devices from it. Your Orvane
        devices will still stay available in the app and can be added to a new bike later.
      </p>
      {failed && (
        <p className={styles.error} role="alert">
          The bike could not be deleted. Please try again.
        </p>
      )}
      <OrvaneButton
        label="Delete bike"
        backgroundColor="#cf2703"
        onPressed={busy ? undefined : remove}
        testId="ConfirmDeleteBike"
      />
      <button type="button" className={styles.textButton} onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}
