import { type ReactNode, useEffect } from "react";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { BleRequiresUpdateStatus } from "@/app/connection_status/bloc/ble_connection_status_state";
import { useBloc } from "@/core/bloc";
import { useRouter } from "@/core/router/router_context";
import { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";
import { ConnectionRequiresUpdate } from "../view/connection_requires_update";

/** Opens the requires-update sheet when a component turns out too old to connect. Install once. */
export function ConnectionRequiresUpdateBottomSheetListener({
  children,
}: {
  children: ReactNode;
}): ReactNode {
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  const router = useRouter();
  useEffect(() => {
    let previous = connectionStatus.state;
    const subscription = connectionStatus.stream.subscribe((state) => {
      const entered =
        state instanceof BleRequiresUpdateStatus && !(previous instanceof BleRequiresUpdateStatus);
      previous = state;
      if (!entered) return;
      const parameters = new FirmwareInstallationParameters(state.device);
      void router.showSheet(<ConnectionRequiresUpdate parameters={parameters} />);
    });
    return () => subscription.unsubscribe();
  }, [connectionStatus, router]);
  return children;
}
