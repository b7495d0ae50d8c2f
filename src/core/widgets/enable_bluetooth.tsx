import type { ReactNode } from "react";
import { assetUrl } from "@/core/util/asset_url";
import { ButtonWrapper } from "./button_wrapper";
import { OrvaneButton } from "./orvane_button/orvane_button";
import styles from "./widgets.module.css";

/** Bluetooth is off or not allowed: what to do about it. */
export function EnableBluetooth({
  title,
  subText,
  buttonLabel = "Turn on Bluetooth",
  onPressed,
}: {
  title: string;
  subText?: string;
  buttonLabel?: string;
  onPressed: () => void;
}): ReactNode {
  return (
    <section className={styles.enableBluetooth} data-testid="EnableBluetooth">
      <img src={assetUrl("assets/images/bluetooth_icon.svg")} alt="" width={64} height={64} />
      <h2>{title}</h2>
      {subText !== undefined && <p>{subText}</p>}
      <ButtonWrapper>
        <OrvaneButton label={buttonLabel} onPressed={onPressed} />
      </ButtonWrapper>
    </section>
  );
}
