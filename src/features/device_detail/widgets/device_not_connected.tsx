/*
 * Offers to connect a component and meanwhile looks for it in update mode. DeviceNotConnected
 * provides the search cubit, and NotConnected below it runs two independent things: the search,
 * which lasts as long as the section is mounted, and a ConnectAttempt, which starts with the
 * button. The attempt's outcome sets the phase, and the phase picks the texts and the button. Once
 * the search succeeds and a catalogue entry is known, the update mode section takes the place of
 * all this.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { useAppServices } from "@/app/services/app_services_context";
import { BlocProvider, useBloc, useBlocState } from "@/core/bloc";
import { DeviceGroup } from "@/core/model/device_group";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { AppColors } from "@/core/theme/app_colors";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { useFirmwareInformation } from "@/features/my_devices/view/firmware_information";
import { UpdateModeSearchCubit } from "../bloc/update_mode_search/update_mode_search_cubit";
import { ConnectAttempt } from "../model/connect_attempt";
import styles from "./device_detail.module.css";
import { DeviceInUpdateMode } from "./device_in_update_mode";

/**
 * "idle" is the start and also the state after a success or a cancel. "failed" differs from it
 * only in the note: the Connect button is back, and pressing it tries again.
 */
type Phase = "idle" | "connecting" | "failed";

/**
 * Every group other than the thru-axles gets the shifter's wording, so a new group that wakes
 * differently needs its own branch.
 */
function wakeUpHint(device: OrvaneConnectedDevice): string {
  return device.type.group === DeviceGroup.thruAxle
    ? "Shake the smart thru-axle to wake it up, then connect."
    : "Shift the device to wake it up, then connect.";
}

/**
 * Battery, firmware and pairing are read from the component itself: while it is not connected
 * the detail says so and offers to connect it, with how to wake it; a connection under way can
 * be cancelled. One found waiting in its update mode is offered its firmware instead, once the
 * catalogue names it.
 */
export function DeviceNotConnected({ device }: { device: OrvaneConnectedDevice }): ReactNode {
  // Split from NotConnected because a component cannot read a cubit from a provider that it
  // renders itself.
  const { scanner } = useAppServices();
  return (
    <BlocProvider type={UpdateModeSearchCubit} create={() => new UpdateModeSearchCubit(scanner)}>
      <NotConnected device={device} />
    </BlocProvider>
  );
}

function NotConnected({ device }: { device: OrvaneConnectedDevice }): ReactNode {
  const inUpdateMode = useInUpdateMode(device);
  const latest = useFirmwareInformation(device);
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  const [phase, setPhase] = useState<Phase>("idle");
  // A ref, since replacing the attempt needs no render, while cancel and the unmount cleanup must
  // both reach the current one.
  const attempt = useRef<ConnectAttempt | undefined>(undefined);
  // The ref is read when the cleanup runs, so the attempt under way at unmount is disposed of,
  // although none existed at mount.
  useEffect(() => () => attempt.current?.dispose(), []);
  const connect = () => {
    setPhase("connecting");
    // Any outcome other than "connected" counts as a failure.
    attempt.current = new ConnectAttempt(connectionStatus, device, (outcome) =>
      setPhase(outcome === "connected" ? "idle" : "failed"),
    );
  };
  // The phase is set here directly, so the Connect button returns at once. Clearing the ref keeps
  // the unmount cleanup from disposing of an attempt already cancelled.
  const cancel = () => {
    attempt.current?.cancel();
    attempt.current = undefined;
    setPhase("idle");
  };
  // Stands after the hooks, whose order must be the same on each render. Without a catalogue entry
  // the component stays on the connect section even when it was found in update mode.
  if (inUpdateMode && latest !== undefined) return <DeviceInUpdateMode device={device} />;
  return (
    <section className={styles.section} data-testid="DeviceNotConnected">
      <h2>Connection</h2>
      <div className={`${styles.box} ${styles.notConnected}`}>
        <p className={styles.firmwareText} role="status">
          {phase === "connecting" ? "Connecting…" : "Not connected"}
        </p>
        <p className={styles.note}>
          {phase === "failed"
            ? `The connection could not be made. ${wakeUpHint(device)}`
            : phase === "connecting"
              ? "Looking for the device. Keep it near your phone and awake."
              : `Battery, firmware and pairing show once it is connected. ${wakeUpHint(device)}`}
        </p>
        {phase === "connecting" ? (
          <OrvaneButton
            label="Cancel"
            backgroundColor={AppColors.white}
            foregroundColor={AppColors.black}
            minimumSize={{ width: 0, height: 48 }}
            onPressed={cancel}
            testId="CancelConnect"
          />
        ) : (
          <OrvaneButton
            label="Connect"
            minimumSize={{ width: 0, height: 48 }}
            onPressed={connect}
            testId="ConnectDevice"
          />
        )}
      </div>
    </section>
  );
}

/** Looked for while the detail shows the component not connected; the record changes, it does not. */
function useInUpdateMode(device: OrvaneConnectedDevice): boolean {
  const search = useBloc(UpdateModeSearchCubit);
  const current = useRef(device);
  // Refreshed on each render, so a search started for a new id gets the newest record without the
  // effect depending on the record object.
  current.current = device;
  const id = device.identifier.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new search only for another component
  useEffect(() => {
    // On a change of id the cleanup stops the old search before this one starts; a new record with
    // the same id leaves the search running.
    search.search(current.current);
    return () => search.stop();
  }, [search, id]);
  return useBlocState(search);
}
