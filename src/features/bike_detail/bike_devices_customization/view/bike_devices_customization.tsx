import { type ReactNode, useId, useState } from "react";
import { BlocListener, useBloc, useBlocState } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { BleDataManagerService } from "@/core/model/services/api/ble_data_manager_service";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { SearchingBluetooth } from "@/core/widgets/searching_bluetooth/searching_bluetooth";
import { OrvaneDualTabButton } from "@/features/bike_detail/widgets/orvane_dual_tab_button";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { BleDeviceCustomizablePropertiesBloc } from "../bloc/device_customizable_properties/ble_device_customizable_properties_bloc";
import {
  BleDeviceCustomizablePropertiesRefreshEvent,
  BleDeviceCustomizablePropertiesReverseUpAndDownEvent,
  BleDeviceCustomizablePropertiesSetDualButtonStateEvent,
  BleDeviceCustomizablePropertiesSetToggleModeEvent,
} from "../bloc/device_customizable_properties/ble_device_customizable_properties_event";
import {
  BleDeviceCustomizablePropertiesDeviceInactiveState,
  BleDeviceCustomizablePropertiesErrorState,
  BleDeviceCustomizablePropertiesUpdatingState,
} from "../bloc/device_customizable_properties/ble_device_customizable_properties_state";
import { BleDeviceCustomizablePropertiesProvider } from "../providers/ble_device_customizable_properties_provider";
import styles from "../widgets/bike_customize.module.css";
import { BikeCustomizeDualButtonSettings } from "../widgets/bike_customize_dual_button_settings";
import { BikeCustomizeMessageTile } from "../widgets/bike_customize_message_tile";
import { BikeCustomizeMissingDevicePlaceholder } from "../widgets/bike_customize_missing_device_placeholder";
import { BikeCustomizeSingleButtonSettings } from "../widgets/bike_customize_single_button_settings";

const PARTNERS = [DeviceType.TRP_CMD_SHIFTER, DeviceType.SHIMANO_Di2_SHIFTER];

export interface BikeDevicesCustomizationProps {
  readonly bike: Bike;
  readonly dataManager: BleDataManagerService;
  readonly data: BleDataService;
  readonly onAddThruAxle: () => void;
  readonly onAddShifter: () => void;
}

/** The bike detail's second tab: how the bike's shift buttons behave, kept in its thru-axle. */
export function BikeDevicesCustomization(props: BikeDevicesCustomizationProps): ReactNode {
  return (
    <BleDeviceCustomizablePropertiesProvider
      bike={props.bike}
      dataManager={props.dataManager}
      data={props.data}
    >
      <Customization {...props} />
    </BleDeviceCustomizablePropertiesProvider>
  );
}

function Customization({
  bike: given,
  onAddThruAxle,
  onAddShifter,
}: BikeDevicesCustomizationProps) {
  const bloc = useBloc(BleDeviceCustomizablePropertiesBloc);
  const state = useBlocState(bloc);
  const myDevices = useBlocState(useBloc(MyDevicesBloc));
  const bike = useBlocState(useBloc(MyBikesBloc)).getBike(given.id) ?? given;
  const { thruAxle, shifter } = bike;
  const refresh = (device: OrvaneConnectedDevice | undefined) => {
    if (device !== undefined) bloc.add(new BleDeviceCustomizablePropertiesRefreshEvent(device));
  };
  // Once a change has been written and read back, the rider is told it took.
  const [saved, setSaved] = useState(false);
  const updating = state instanceof BleDeviceCustomizablePropertiesUpdatingState;
  return (
    <BlocListener
      type={BleDeviceCustomizablePropertiesBloc}
      listenWhen={(before, now) =>
        before instanceof BleDeviceCustomizablePropertiesUpdatingState !==
        now instanceof BleDeviceCustomizablePropertiesUpdatingState
      }
      listener={(now) =>
        setSaved(
          !(now instanceof BleDeviceCustomizablePropertiesUpdatingState) &&
            !(now instanceof BleDeviceCustomizablePropertiesErrorState && now.saveFailed),
        )
      }
    >
      <BlocListener
        type={MyBikesBloc}
        listener={(bikes) => refresh(bikes.getBike(bike.id)?.thruAxle)}
      >
        <BlocListener
          type={MyDevicesBloc}
          listenWhen={(before, now) =>
            thruAxle !== undefined &&
            !before.isActive(thruAxle.identifier) &&
            now.isActive(thruAxle.identifier)
          }
          listener={() => refresh(thruAxle)}
        >
          <section className={styles.customization} data-testid="ShifterSettings">
            <div className={styles.headerRow}>
              <h2>Shifter settings</h2>
              <span className={styles.saveStatus} role="status" data-testid="ShifterSettingsSaved">
                {saved && !updating && "Saved"}
              </span>
              {updating && (
                <span className={styles.spinner} role="progressbar" aria-label="Saving" />
              )}
            </div>
            {thruAxle === undefined ? (
              <BikeCustomizeMissingDevicePlaceholder missing="thruAxle" onAdd={onAddThruAxle} />
            ) : shifter === undefined ? (
              <BikeCustomizeMissingDevicePlaceholder missing="shifter" onAdd={onAddShifter} />
            ) : PARTNERS.includes(shifter.type) ? (
              <BikeCustomizeMessageTile
                text={`Please use the App or the user manual of the %*${shifter.type.displayName}% to customize your shift buttons`}
              />
            ) : (
              <ShiftButtons
                thruAxle={thruAxle}
                shifter={shifter}
                inactive={
                  state instanceof BleDeviceCustomizablePropertiesDeviceInactiveState ||
                  !myDevices.isActive(thruAxle.identifier)
                }
              />
            )}
          </section>
        </BlocListener>
      </BlocListener>
    </BlocListener>
  );
}

function ShiftButtons({
  thruAxle,
  shifter,
  inactive,
}: {
  thruAxle: OrvaneConnectedDevice;
  shifter: OrvaneConnectedDevice;
  inactive: boolean;
}): ReactNode {
  const bloc = useBloc(BleDeviceCustomizablePropertiesBloc);
  const state = useBlocState(bloc);
  const ids = useId();
  if (inactive) {
    return (
      <BikeCustomizeMessageTile text={"Shake the smart thru-axle \nto wake it up"}>
        <SearchingBluetooth radius={40} />
      </BikeCustomizeMessageTile>
    );
  }
  const ringShifter = shifter.type === DeviceType.RINGSHIFTER;
  const updating = state instanceof BleDeviceCustomizablePropertiesUpdatingState;
  const dual = ringShifter || state.dualShiftButton.value;
  const toggleMode = state.dualShiftToggleGear.value;
  return (
    <>
      <p className={styles.label} id={`${ids}-label`}>
        Shift buttons
      </p>
      <OrvaneDualTabButton
        labelledBy={`${ids}-label`}
        describedBy={ringShifter ? `${ids}-note` : undefined}
        textKey="CustomizeShiftToggleButton"
        selected={dual ? "right" : "left"}
        leftText="Single"
        rightText="Dual"
        disabled={ringShifter || updating || state.unknown}
        onLeft={() =>
          bloc.add(new BleDeviceCustomizablePropertiesSetDualButtonStateEvent(thruAxle, false))
        }
        onRight={() =>
          bloc.add(new BleDeviceCustomizablePropertiesSetDualButtonStateEvent(thruAxle, true))
        }
      />
      {ringShifter && (
        <p className={styles.lockNote} id={`${ids}-note`} data-testid="ShiftButtonsNote">
          A ringshifter always has two buttons, one up and one down.
        </p>
      )}
      {state instanceof BleDeviceCustomizablePropertiesErrorState && state.saveFailed && (
        <p className={styles.error} role="alert">
          The setting could not be saved. Please try again.
        </p>
      )}
      {shifter.type.isOrvaneShifter &&
        (!dual || state.unknown ? (
          <BikeCustomizeSingleButtonSettings key="single" />
        ) : (
          <BikeCustomizeDualButtonSettings
            key="dual"
            toggleMode={toggleMode}
            reversed={state.dualShiftReverseUpAndDown.value}
            updating={updating}
            onToggleMode={(value) =>
              bloc.add(new BleDeviceCustomizablePropertiesSetToggleModeEvent(thruAxle, value))
            }
            onReversed={(value) =>
              bloc.add(new BleDeviceCustomizablePropertiesReverseUpAndDownEvent(thruAxle, value))
            }
          />
        ))}
    </>
  );
}
