import type { ReactNode } from "react";
import { useBloc, useBlocState } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { useRouter } from "@/core/router/router_context";
import { snackBar } from "@/core/widgets/orvane_snack_bar";
import { UpdateAllOffer } from "@/features/firmware/update_all/widgets/update_all_offer";
import { OrvaneRemoteConfig } from "@/orvane_remote_config";
import { BleDeviceDetectionBloc } from "../../bloc/ble_device_detection_bloc/ble_device_detection_bloc";
import { BleDeviceDetectionScanningState } from "../../bloc/ble_device_detection_bloc/ble_device_detection_state";
import { goToDevicesLinking, showLinkShifterModal } from "../../extension/bike_ui_extension";
import { BikeLinkedDevicesInformationBloc } from "../bike_linked_devices/bloc/bike_linked_devices_information_bloc";
import styles from "./bike_devices_management.module.css";
import { DevicePlaceholder, DeviceSlotCard } from "./device_slot";
import { PairingIndicator } from "./pairing_indicator";

const PARTNER_KINDS = [DeviceType.TRP_CMD_SHIFTER, DeviceType.SHIMANO_Di2_SHIFTER];

/** The thru-axle slot above the shifter slot, and the pairing between them. */
export function BikeLinkedDevices({ bike }: { bike: Bike }): ReactNode {
  const router = useRouter();
  const state = useBlocState(useBloc(BikeLinkedDevicesInformationBloc));
  const detection = useBlocState(useBloc(BleDeviceDetectionBloc));
  const searching = detection instanceof BleDeviceDetectionScanningState && !detection.paused;

  const openDetail = (device: OrvaneConnectedDevice, fetchPairedDeviceInformation: boolean) =>
    void router.push(`/device/${encodeURIComponent(device.identifier.id)}`, {
      device,
      fetchPairedDeviceInformation,
      pop: true,
    });
  const thruAxle = state.thruAxle ?? bike.thruAxle;
  const shifter = bike.shifter === undefined ? undefined : (state.shifter ?? bike.shifter);
  const pairing = state.pairingState;
  const shifterWake =
    state.thruAxleActive &&
    shifter !== undefined &&
    pairing !== "NOT_PAIRED" &&
    !state.isShifterActive
      ? shifter.type === DeviceType.RINGSHIFTER
        ? "Shift the device to wake it up"
        : "Press a button to wake the device up"
      : undefined;

  return (
    <div className={styles.slots} data-testid="BikeLinkedDevices">
      {bike.thruAxle === undefined || thruAxle === undefined ? (
        <DevicePlaceholder
          text="Add a smart thru-axle"
          picture="assets/images/thru_axle.png"
          testId="ThruAxleCardPlaceholder"
          onTap={() => {
            snackBar.hide();
            goToDevicesLinking(router, bike, DeviceType.THRUAXLE);
          }}
        />
      ) : (
        <DeviceSlotCard
          device={thruAxle}
          partner={false}
          active={state.thruAxleActive}
          wakeUp={!state.thruAxleActive || searching ? "Shake the device to wake it up" : undefined}
          onTap={() => openDetail(thruAxle, true)}
          testId="ThruAxleCard"
        />
      )}
      {shifter !== undefined && <PairingIndicator state={pairing} kind={shifter.type} />}
      {shifter === undefined ? (
        <DevicePlaceholder
          text="Add a shifter"
          picture={
            OrvaneRemoteConfig.trpCmdShifterEnabled
              ? "assets/images/shifters_partner_shifter.png"
              : "assets/images/shifters.png"
          }
          disabled={bike.thruAxle === undefined}
          testId="ShifterCardPlaceholder"
          onTap={() => {
            if (bike.thruAxle === undefined) {
              snackBar.show("Please add a smart thru-axle before adding a shifter.");
              return;
            }
            void showLinkShifterModal(router, bike);
          }}
        />
      ) : (
        <DeviceSlotCard
          device={shifter}
          partner={PARTNER_KINDS.includes(shifter.type)}
          active={state.isShifterActive}
          wakeUp={shifterWake}
          onTap={() => openDetail(shifter, pairing === "PAIRED")}
          testId="ShifterCard"
        />
      )}
      <UpdateAllOffer
        bikeName={bike.name}
        thruAxle={state.thruAxleActive ? state.thruAxle : undefined}
        shifter={state.shifter}
      />
    </div>
  );
}
