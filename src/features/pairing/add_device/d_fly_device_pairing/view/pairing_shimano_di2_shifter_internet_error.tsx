import type { ReactNode } from "react";
import styles from "../d_fly_device_pairing.module.css";
import { DFlyDevicePairingFailureActions } from "../widgets/d_fly_device_pairing_failure_actions";
import { PairingBackdropPicture } from "../widgets/pairing_backdrop_picture";
import { PairingViewTemplate } from "./pairing_view_template";

const TEXTS = {
  server: {
    title: "Server error",
    bold: "We weren't able to contact our server",
    text: "In order to start the connection with the Orvane Smart Thru-Axle we need to contact our server.\nPlease try again later or go back to the overview.",
  },
  internet: {
    title: "No internet connection",
    bold: "You don’t have a stable internet connection, so we can’t pair with the Shimano device",
    text: "In order to successfully connect with the Orvane Smart Thru-Axle we need a stable internet connection.\nPlease try again or go back to the overview.",
  },
} as const;

/** The backend could not be reached, or the phone has no internet. */
export function PairingShimanoDi2ShifterServerOrInternetError({
  variant,
}: {
  variant: keyof typeof TEXTS;
}): ReactNode {
  const { title, bold, text } = TEXTS[variant];
  return (
    <PairingViewTemplate
      title={title}
      testId={`PairingShimanoDi2Shifter-${variant}`}
      actions={<DFlyDevicePairingFailureActions />}
    >
      <PairingBackdropPicture
        src="assets/images/no_internet_connection_icon.svg"
        radius={54}
        inset={12}
      />
      <p className={styles.bold}>{bold}</p>
      <p>{text}</p>
    </PairingViewTemplate>
  );
}
