import type { ReactNode } from "react";
import { useBloc } from "@/core/bloc";
import { DeviceType } from "@/core/model/device_type";
import { useRouter } from "@/core/router/router_context";
import { RichTextUtil } from "@/core/util/rich_text_util";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { VirtualDeviceForm } from "@/features/my_devices/virtual_devices/view/virtual_device_form";
import { closePairingFlow } from "@/features/pairing/found_devices/listeners/found_device_connected_listener";
import { PAIRING_PAGE_NAME } from "@/features/pairing/pairing_instructions/view/pairing_instructions";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import styles from "../d_fly_device_pairing.module.css";
import type { PairedShifterRegistration } from "../model/paired_shifter_registration";
import { ImportantBox } from "../widgets/important_box";
import { ShimanoDi2ShifterOutcomeLogo } from "../widgets/shimano_di2_shifter_outcome_logo";
import { PairingViewTemplate } from "./pairing_view_template";

const E_TUBE =
  "Please use the %*Shimano E-TUBE app% to configure your Shimano Di2 shifter in order to set the D-FLY CH1 to the downshift button and the D-FLY CH2 to the upshift button.";

/** The thru-axle took the shifter, which is on the bike already; "Continue" names it. */
export function PairingShimanoDi2ShifterSucceed({
  registration,
}: {
  registration: PairedShifterRegistration;
}): ReactNode {
  const router = useRouter();
  const account = useBloc(AccountCubit);
  const register = () =>
    void router.pushPage(
      <VirtualDeviceForm
        kind={DeviceType.SHIMANO_Di2_SHIFTER}
        onSubmit={async (device) => {
          const added = await registration.submit(device, account.state);
          if (added !== undefined) closePairingFlow(router, added);
          return added !== undefined;
        }}
      />,
      PAIRING_PAGE_NAME,
    );
  return (
    <PairingViewTemplate
      title="Successfully paired"
      testId="PairingShimanoDi2ShifterSucceed"
      actions={
        <div className={styles.fill}>
          <OrvaneButton
            label="Continue"
            testId="DFlyDevicePairingContinueButton"
            minimumSize={{ width: 0, height: 48 }}
            onPressed={register}
          />
        </div>
      }
    >
      <ShimanoDi2ShifterOutcomeLogo paired />
      <p className={styles.bold}>Shimano Di2 shifter successfully paired</p>
      <ImportantBox>
        <p>{RichTextUtil.transformWord(E_TUBE)}</p>
      </ImportantBox>
    </PairingViewTemplate>
  );
}
