import type { ReactNode } from "react";
import { useBloc } from "@/core/bloc";
import type { DeviceType } from "@/core/model/device_type";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { type AppNavigator, useRouter } from "@/core/router/router_context";
import { assetUrl } from "@/core/util/asset_url";
import { RoundedBox } from "@/core/widgets/boxes";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { MyDevicesBloc } from "../../bloc/my_devices_bloc";
import { registerVirtualDevice } from "../register_virtual_device";
import styles from "../virtual_devices.module.css";
import { CustomBottomAppBar } from "../widgets/custom_bottom_app_bar";
import { VirtualDeviceForm } from "./virtual_device_form";

/** Both pages carry the pairing flow's name, as every page of adding a device does. */
const PAGE_NAME = "devices_pairing";

/** What a TRP bar-end unit needs before the app can show it. */
function RegisterVirtualDeviceInformationView({
  onContinue,
}: {
  onContinue: () => void;
}): ReactNode {
  const router = useRouter();
  return (
    <main className={styles.page} data-testid="RegisterVirtualDevice">
      <div className={styles.content}>
        <h1>How to get the most out of a TRP bar-end unit using the OV App?</h1>
        <img
          className={styles.picture}
          src={assetUrl("assets/images/trp_cmd_shifter_link_steps.png")}
          alt=""
        />
        <RoundedBox>
          <div className={styles.important}>
            <img src={assetUrl("assets/images/warning.svg")} alt="" width={24} height={24} />
            <p>
              <strong>Important!</strong> For the Orvane Cycling App to display the connection
              status with the smart thru-axle on your ‘Bike’, please pair your TRP bar-end unit with
              the smart thru-axle first.
            </p>
          </div>
        </RoundedBox>
        <p className={styles.why}>
          Why? The OV app is connected to the smart thru-axle and retrieves data from the TRP
          bar-end unit through it.
        </p>
      </div>
      <CustomBottomAppBar
        onBack={() => router.pop()}
        label="Continue"
        testId="RegisterContinueButton"
        onNext={onContinue}
      />
    </main>
  );
}

/** The information page, then the name form; the form registers the device for the rider. */
function RegisterVirtualDevicePage({
  kind,
  onRegistered,
}: {
  kind: DeviceType;
  onRegistered: (identifier: OrvaneDeviceIdentifier) => void;
}): ReactNode {
  const router = useRouter();
  const myDevices = useBloc(MyDevicesBloc);
  const account = useBloc(AccountCubit);
  const openForm = () =>
    void router.pushPage(
      <VirtualDeviceForm
        kind={kind}
        onSubmit={async (device) => {
          const stored = await registerVirtualDevice(device, {
            userId: account.state,
            myDevices,
          });
          if (stored) onRegistered(device.identifier);
          return stored;
        }}
      />,
      PAGE_NAME,
    );
  return <RegisterVirtualDeviceInformationView onContinue={openForm} />;
}

/**
 * Opens the registration of a partner shifter. Resolves with the identifier of the device it
 * stored, once both pages have closed, or with undefined when the rider left without one.
 */
export function navigateToRegisterVirtualDevice(
  router: AppNavigator,
  kind: DeviceType,
): Promise<OrvaneDeviceIdentifier | undefined> {
  const depth = router.stack.length;
  const close = (identifier: OrvaneDeviceIdentifier) => {
    while (router.stack.length > depth && router.pop(identifier)) {}
  };
  return router.pushPage<OrvaneDeviceIdentifier>(
    <RegisterVirtualDevicePage kind={kind} onRegistered={close} />,
    PAGE_NAME,
  );
}
