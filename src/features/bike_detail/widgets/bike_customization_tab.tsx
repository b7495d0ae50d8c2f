import type { ReactNode } from "react";
import { useAppServices } from "@/app/services/app_services_context";
import type { Bike } from "@/core/model/bike";
import { DeviceType } from "@/core/model/device_type";
import { useRouter } from "@/core/router/router_context";
import { BikeDevicesCustomization } from "../bike_devices_customization/view/bike_devices_customization";
import { goToDevicesLinking, showLinkShifterModal } from "../extension/bike_ui_extension";

/** The bike detail's second tab, with the ways to add what the settings need. */
export function BikeCustomizationTab({ bike }: { bike: Bike }): ReactNode {
  const router = useRouter();
  const { dataManagerService, dataService } = useAppServices();
  return (
    <BikeDevicesCustomization
      bike={bike}
      dataManager={dataManagerService}
      data={dataService}
      onAddThruAxle={() => goToDevicesLinking(router, bike, DeviceType.THRUAXLE)}
      onAddShifter={() => void showLinkShifterModal(router, bike)}
    />
  );
}
