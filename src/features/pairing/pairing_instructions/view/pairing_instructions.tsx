import type { ReactNode } from "react";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { type AppNavigator, useRouter } from "@/core/router/router_context";
import { pushAddDevice } from "../../add_device/view/add_device_route";
import styles from "../../pairing.module.css";
import { KindInstructions } from "../widgets/kind_instructions";
import { PairingInstructionsAction } from "../widgets/pairing_instructions_action";
import { ShimanoDi2ShifterInstructions } from "../widgets/shimano_di2_shifter_instructions";

/** The page name every page of the pairing flow carries, so a finished flow closes them all. */
export const PAIRING_PAGE_NAME = "devices_pairing";

const HEADERS = new Map<DeviceType, string>([
  [DeviceType.HANDLEBAR, "Put the Handlebar unit in pairing mode"],
  [DeviceType.HANDLEBAR_LEGACY, "Put the Handlebar unit in pairing mode"],
  [DeviceType.RINGSHIFTER, "Put the Ringshifter in pairing mode"],
  [DeviceType.THRUAXLE, "Put the Smart Thru-Axle in pairing mode"],
  [DeviceType.THRUAXLE_LEGACY, "Put the Smart Thru-Axle in pairing mode"],
  [DeviceType.SHIMANO_Di2_SHIFTER, "Pair your Shimano Di2 shifter"],
]);

/** How to put a component of the kind into pairing mode, then on to the scan. */
function PairingInstructions({
  kind,
  onContinue,
}: {
  kind: DeviceType;
  /** Instead of the scan, as the bike's D-FLY flow does. */
  onContinue?: (router: AppNavigator) => void;
}): ReactNode {
  const router = useRouter();
  const back = () => router.pop();
  const next = () =>
    onContinue === undefined ? void pushAddDevice(router, kind) : onContinue(router);
  return (
    <main className={styles.page} data-testid="PairingInstructions">
      <h1 className={styles.header}>{HEADERS.get(kind) ?? ""}</h1>
      <div className={styles.help}>
        {kind === DeviceType.SHIMANO_Di2_SHIFTER ? (
          <ShimanoDi2ShifterInstructions onBack={back} onContinue={next} />
        ) : (
          <>
            <div className={styles.instructions}>
              <KindInstructions kind={kind} />
            </div>
            <PairingInstructionsAction onBack={back} onContinue={next} continueEnabled />
          </>
        )}
      </div>
    </main>
  );
}

/**
 * Opens the pairing flow for a kind. Resolves with the identifier of the component connected in
 * it, once the flow has closed, or with undefined when the rider left it without one.
 */
export function navigateToPairingInstructions(
  router: AppNavigator,
  kind: DeviceType,
  onContinue?: (router: AppNavigator) => void,
): Promise<OrvaneDeviceIdentifier | undefined> {
  return router.pushPage<OrvaneDeviceIdentifier>(
    <PairingInstructions kind={kind} onContinue={onContinue} />,
    PAIRING_PAGE_NAME,
  );
}
