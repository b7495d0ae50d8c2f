import {
  BUTTONLESS,
  BUTTONLESS_RESPONSE,
  ENTER_BOOTLOADER,
  Result,
  SECURE_DFU_SERVICE,
} from "@/dfu/secure/secure_dfu_protocol";
import type { SimulatedBleCentral } from "@/platform/ble/simulated/simulated_ble_central";
import { SimulatedComponent } from "@/platform/ble/simulated/simulated_component";

/**
 * A component running its application, with the buttonless way into the bootloader: on request it
 * answers, lets go of the link, and the given bootloader appears on the central in its place.
 */
export function buttonlessApplication(
  id: string,
  central: SimulatedBleCentral,
  bootloader: SimulatedComponent,
) {
  const application: SimulatedComponent = new SimulatedComponent({
    id,
    name: "OV Thru-axle",
    advertisedName: "OV Thru-axle",
    manufacturerData: new Map(),
    services: [
      {
        uuid: SECURE_DFU_SERVICE,
        characteristics: [
          {
            uuid: BUTTONLESS,
            properties: { read: false, write: true, indicate: true },
            onWrite: ([op]) => {
              if (op !== ENTER_BOOTLOADER) return;
              application.setValue(
                SECURE_DFU_SERVICE,
                BUTTONLESS,
                Uint8Array.of(BUTTONLESS_RESPONSE, op, Result.success),
                true,
              );
              setTimeout(() => {
                application.faults.hidden = true;
                application.dropLink();
                central.add(bootloader);
              }, 0);
            },
          },
        ],
      },
    ],
  });
  return application;
}
