/*
 * Opens a sheet offering the firmware installation when a connection status says the component
 * needs an update. The status brings the device, which is wrapped into the installation parameters
 * the view receives. The children are rendered unchanged.
 */
import type { ReactNode } from "react";
import { BleRequiresUpdateStatus } from "@/app/connection_status/bloc/ble_connection_status_state";
import { LazyPage, LazyPageView } from "@/core/router/lazy_page";
import { useRouter } from "@/core/router/router_context";
import { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";
import { useConnectionStatusChanges } from "../../listeners/use_connection_status_changes";

const connectionRequiresUpdatePage = new LazyPage(
  async () => (await import("../view/connection_requires_update")).ConnectionRequiresUpdate,
);

/** Opens the requires-update sheet when a component turns out too old to connect. Install once. */
export function ConnectionRequiresUpdateBottomSheetListener({
  children,
}: {
  children: ReactNode;
}): ReactNode {
  const router = useRouter();
  useConnectionStatusChanges((state, previous) => {
    // Acts on entering the status: a second requires-update status directly after the first opens
    // nothing, even for another device.
    if (
      !(state instanceof BleRequiresUpdateStatus) ||
      previous instanceof BleRequiresUpdateStatus
    ) {
      return;
    }
    const parameters = new FirmwareInstallationParameters(state.device);
    void router.showSheet(
      <LazyPageView page={connectionRequiresUpdatePage} props={{ parameters }} />,
    );
  });
  return children;
}
