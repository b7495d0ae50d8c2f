import type { ReactNode } from "react";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { useRouter } from "@/core/router/router_context";
import { DeviceUpdateAvailable, VirtualDeviceIndicator } from "@/core/widgets/device_badges";
import { OrvaneBackButton } from "@/core/widgets/orvane_back_button";
import { snackBar } from "@/core/widgets/orvane_snack_bar";
import { UserName } from "@/core/widgets/user_name";
import styles from "./device_detail.module.css";
import { DeviceDetailImageHeader } from "./device_detail_image_header";

/** Picture header, the scrolling card with the name and the sections, and the back button. */
export function DeviceDetailBodyContainer({
  device,
  virtualLabel,
  battery,
  updateAvailable = false,
  children,
}: {
  device: OrvaneConnectedDevice;
  virtualLabel?: string;
  battery?: ReactNode;
  updateAvailable?: boolean;
  children: ReactNode;
}): ReactNode {
  const router = useRouter();
  return (
    <main className={styles.page} data-testid="DeviceDetail">
      <DeviceDetailImageHeader kind={device.type} />
      {updateAvailable && (
        <span className={styles.updateBadge}>
          <DeviceUpdateAvailable />
        </span>
      )}
      <div className={styles.card}>
        {virtualLabel !== undefined && <VirtualDeviceIndicator label={virtualLabel} />}
        <div className={styles.titleRow}>
          <h1 data-testid="DeviceDetailName">
            <UserName name={device.name} />
          </h1>
          {battery}
        </div>
        {children}
      </div>
      <span className={styles.back}>
        <OrvaneBackButton
          onPressed={() => {
            snackBar.hide();
            // Opened by its address, nothing is under it: back goes home, as the bike's does.
            if (!router.pop()) router.go("/");
          }}
        />
      </span>
    </main>
  );
}
