import { type ReactNode, useEffect, useRef, useState } from "react";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { useBloc } from "@/core/bloc";
import { DeviceGroup } from "@/core/model/device_group";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { AppColors } from "@/core/theme/app_colors";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { ConnectAttempt } from "../model/connect_attempt";
import styles from "./device_detail.module.css";

type Phase = "idle" | "connecting" | "failed";

function wakeUpHint(device: OrvaneConnectedDevice): string {
  return device.type.group === DeviceGroup.thruAxle
    ? "Shake the smart thru-axle to wake it up, then connect."
    : "Shift the device to wake it up, then connect.";
}

/**
 * Battery, firmware and pairing are read from the component itself: while it is not connected
 * the detail says so and offers to connect it, with how to wake it; a connection under way can
 * be cancelled.
 */
export function DeviceNotConnected({ device }: { device: OrvaneConnectedDevice }): ReactNode {
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  const [phase, setPhase] = useState<Phase>("idle");
  const attempt = useRef<ConnectAttempt | undefined>(undefined);
  useEffect(() => () => attempt.current?.dispose(), []);
  const connect = () => {
    setPhase("connecting");
    attempt.current = new ConnectAttempt(connectionStatus, device, (outcome) =>
      setPhase(outcome === "connected" ? "idle" : "failed"),
    );
  };
  const cancel = () => {
    attempt.current?.cancel();
    attempt.current = undefined;
    setPhase("idle");
  };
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
