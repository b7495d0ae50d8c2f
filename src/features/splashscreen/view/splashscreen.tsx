import type { ReactNode } from "react";
import { FirmwareVersionBloc } from "@/app/firmware_version/bloc/firmware_version_bloc";
import { FirmwareVersionErrorState } from "@/app/firmware_version/bloc/firmware_version_state";
import { useBloc, useBlocState } from "@/core/bloc";
import { assetUrl } from "@/core/util/asset_url";
import { RotatingText } from "./rotating_text";
import styles from "./splashscreen.module.css";

const LOADING_LINES = [
  "Getting your devices",
  "Retrieving latest firmware versions",
  "Doing orvane stuff",
] as const;

const ERROR_LINES = [
  "We are currently having difficulties retrieving data",
  "Please try again later",
] as const;

/** Shown while the app gets ready; it has no controls. */
export function Splashscreen(): ReactNode {
  const firmware = useBlocState(useBloc(FirmwareVersionBloc));
  const lines = firmware instanceof FirmwareVersionErrorState ? ERROR_LINES : LOADING_LINES;
  return (
    <main className={styles.page} data-testid="Splashscreen">
      <img
        className={styles.logo}
        src={assetUrl("assets/images/orvane_logo_text.svg")}
        width={220}
        height={48}
        alt="Orvane"
      />
      <RotatingText className={styles.line} lines={lines} />
    </main>
  );
}
