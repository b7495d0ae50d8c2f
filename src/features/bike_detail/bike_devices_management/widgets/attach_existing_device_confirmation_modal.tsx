import type { ReactNode } from "react";
import type { Bike } from "@/core/model/bike";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { useRouter } from "@/core/router/router_context";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { OrvaneModal, OrvaneModalTitle } from "@/core/widgets/orvane_modal";
import styles from "./bike_devices_management.module.css";

/** Asks before a device moves from another bike; closes with true when the rider is sure. */
export function AttachExistingDeviceConfirmationModal({
  device,
  onBike,
}: {
  device: OrvaneConnectedDevice;
  onBike: Bike;
}): ReactNode {
  const router = useRouter();
  return (
    <OrvaneModal label="Add device to a new bike?">
      <OrvaneModalTitle title="Add device to a new bike?" />
      <div className={styles.confirm} data-testid="AttachExistingDeviceConfirmationModal">
        <p>The following devices are already added to another bike:</p>
        <ul>
          <li>
            {device.name === "" ? device.type.displayName : device.name} ({onBike.name})
          </li>
        </ul>
        <p>Are you sure you want to add this device to a new bike?</p>
        <OrvaneButton
          label="Yes, I am sure"
          onPressed={() => {
            router.pop(true);
          }}
        />
        <button type="button" className={styles.textButton} onClick={() => router.pop(false)}>
          Cancel
        </button>
      </div>
    </OrvaneModal>
  );
}
