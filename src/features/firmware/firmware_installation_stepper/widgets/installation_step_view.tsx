import type { ReactNode } from "react";
import { useAppServices } from "@/app/services/app_services_context";
import { useBloc } from "@/core/bloc";
import { DeviceType } from "@/core/model/device_type";
import { useRouter } from "@/core/router/router_context";
import { FirmwareDfuBootloaderModeInstructions } from "@/features/firmware/firmware_dfu_bootloader_mode_instructions/view/firmware_dfu_bootloader_mode_instructions";
import type { FirmwareInstallationSession } from "@/features/firmware/firmware_installation/model/firmware_installation_session";
import { FirmwareInstallation } from "@/features/firmware/firmware_installation/view/firmware_installation";
import { FirmwareInstallationFinished } from "@/features/firmware/firmware_installation_finished/view/firmware_installation_finished";
import { ResetPairingModal } from "@/features/firmware/firmware_installation_finished/widgets/reset_pairing_modal";
import type { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";
import { BleDiscoveredDevicesBloc } from "@/features/pairing/bloc/ble_discovered_devices_bloc";
import { BleDeviceScanInitialEvent } from "@/features/pairing/bloc/ble_discovered_devices_event";
import type { InstallationStep } from "../model/installation_plan";

/** The screen of one step of the plan. */
export function InstallationStepView({
  step,
  session,
  parameters,
  onNext,
}: {
  step: InstallationStep;
  session: FirmwareInstallationSession | undefined;
  parameters: FirmwareInstallationParameters;
  onNext: () => void;
}): ReactNode {
  const router = useRouter();
  const { wakeLock } = useAppServices();
  const discovery = useBloc(BleDiscoveredDevicesBloc);
  if (step.kind === "bootloaderModeInstructions") {
    return <FirmwareDfuBootloaderModeInstructions kind={step.deviceType} onContinue={onNext} />;
  }
  if (step.kind === "installation") {
    if (session === undefined) return null;
    return <FirmwareInstallation session={session} onBack={() => router.pop()} />;
  }
  const finishNormally = () => {
    void wakeLock.allowSleep();
    if (parameters.onFinish !== undefined) parameters.onFinish(router);
    else router.go("/");
  };
  const finishLegacy = () => {
    const kind =
      step.deviceType === DeviceType.HANDLEBAR_LEGACY ? DeviceType.HANDLEBAR : DeviceType.THRUAXLE;
    // The warning below the stepper closed when the stepper opened.
    router.pop();
    discovery.add(new BleDeviceScanInitialEvent());
    void wakeLock.allowSleep();
    void router.showSheet(<ResetPairingModal kind={kind} />);
  };
  return (
    <FirmwareInstallationFinished
      kind={step.deviceType}
      isLegacy={step.isLegacy}
      finishLabel={step.finishLabel}
      onFinish={step.isLegacy ? finishLegacy : finishNormally}
    />
  );
}
