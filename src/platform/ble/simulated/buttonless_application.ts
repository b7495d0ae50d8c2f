import {
  BUTTONLESS,
  BUTTONLESS_RESPONSE,
  ENTER_BOOTLOADER,
  Result,
  SECURE_DFU_SERVICE,
} from "@/dfu/secure/secure_dfu_protocol";
import type { SimulatedBleCentral } from "./simulated_ble_central";
import { SimulatedComponent, type SimulatedServiceDescription } from "./simulated_component";

/**
 * The buttonless way into the bootloader: on request the component answers, lets go of the
 * link and stops advertising, and the given bootloader appears on the central in its place.
 */
export function buttonlessDfuService(
  central: SimulatedBleCentral,
  bootloader: SimulatedComponent,
  entered: () => void = () => {},
): SimulatedServiceDescription {
  return {
    uuid: SECURE_DFU_SERVICE,
    characteristics: [
      {
        uuid: BUTTONLESS,
        properties: { read: false, write: true, indicate: true },
        onWrite: ([op], application) => {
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
            bootloader.faults.hidden = false;
            central.add(bootloader);
            entered();
          }, 0);
        },
      },
    ],
  };
}

/** A component running its application with nothing but the buttonless service. */
export function buttonlessApplication(
  id: string,
  central: SimulatedBleCentral,
  bootloader: SimulatedComponent,
  entered?: () => void,
) {
  return new SimulatedComponent({
    id,
    name: "OV Thru-axle",
    advertisedName: "OV Thru-axle",
    manufacturerData: new Map(),
    services: [buttonlessDfuService(central, bootloader, entered)],
  });
}
