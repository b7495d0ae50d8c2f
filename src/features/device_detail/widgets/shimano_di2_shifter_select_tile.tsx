import type { ReactNode } from "react";
import { FirmwareVersionBloc } from "@/app/firmware_version/bloc/firmware_version_bloc";
import { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import { useBloc } from "@/core/bloc";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { useRouter } from "@/core/router/router_context";
import { DeviceConnectionRequiredModal } from "@/features/bike_detail/widgets/device_connection_required_modal";
import { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { DeviceKindRow } from "@/features/pairing/choose_your_device/widgets/device_kind_row";
import { ConnectionRequiresUpdate } from "@/features/pairing/connection_requires_update/view/connection_requires_update";
import styles from "@/features/pairing/pairing.module.css";
import { CATALOGUE_NOT_LOADED, chooseDi2Shifter, connectedRecordOf } from "./d_fly_availability";
import { DFlyNotSupported } from "./d_fly_not_supported";

const KIND = DeviceType.SHIMANO_Di2_SHIFTER;
/** The route name of the bike's shifter chooser, to which a finished update returns. */
export const SHIFTER_CHOOSER = "OrvaneBikeShifterSelectModal";

function InfoIcon(): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke="#888" strokeWidth="1.5" />
      <path d="M8 7v4.5M8 4.5v.5" stroke="#888" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The Shimano Di2 row of a shifter chooser: only a bike's D-FLY capable thru-axle can pair it. */
export function ShimanoDi2ShifterSelectTile({
  attachedThruAxle,
  dataService,
  onSelected,
}: {
  attachedThruAxle?: OrvaneDevice;
  dataService: BleDataService;
  onSelected: (kind: DeviceType) => void;
}): ReactNode {
  const router = useRouter();
  const myDevices = useBloc(MyDevicesBloc);
  const firmware = useBloc(FirmwareVersionBloc);

  const choose = async (thruAxle: OrvaneDevice) => {
    const connected = connectedRecordOf(thruAxle, myDevices.state.connected);
    const catalogue = firmware.state;
    const choice = await chooseDi2Shifter({
      connectedThruAxle: connected,
      dataService,
      latestFirmware: !(catalogue instanceof FirmwareVersionFetchedState)
        ? CATALOGUE_NOT_LOADED
        : connected === undefined
          ? undefined
          : catalogue.getFirmwareInformationForType(connected.type, connected.hardwareVersion),
    });
    if (choice === "selected") {
      onSelected(KIND);
    } else if (choice === "connectionRequired") {
      void router.showSheet(<DeviceConnectionRequiredModal device={thruAxle} />);
    } else if (choice === "notSupported" || choice === "cannotCheck") {
      void router.showSheet(<DFlyNotSupported reason={choice} />);
    } else {
      // The connected record: the bike's stored one knows no version, and the update needs it.
      const current = connected ?? thruAxle;
      const parameters = new FirmwareInstallationParameters(current, "Continue", (navigator) => {
        navigator.popUntil((entry) => entry.name === SHIFTER_CHOOSER);
        onSelected(KIND);
      });
      void router.showSheet(<ConnectionRequiresUpdate parameters={parameters} />);
    }
  };

  return (
    <>
      <hr className={styles.divider} />
      <DeviceKindRow
        picture={KIND.imagePath}
        name={KIND.displayName}
        testId="ShimanoDi2ShifterSelectTile"
        chevron={attachedThruAxle !== undefined}
        below={
          attachedThruAxle === undefined ? (
            <span className={styles.kindHint}>
              <InfoIcon />
              You need to create a bike or add it to an existing one
            </span>
          ) : undefined
        }
        onPressed={attachedThruAxle === undefined ? undefined : () => void choose(attachedThruAxle)}
      />
    </>
  );
}
