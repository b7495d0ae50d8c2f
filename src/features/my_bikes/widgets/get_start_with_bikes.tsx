import type { ReactNode } from "react";
import { assetUrl } from "@/core/util/asset_url";
import { ButtonWrapper } from "@/core/widgets/button_wrapper";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import styles from "./my_bikes.module.css";

/** No bike yet: how to begin. */
export function GetStartWithBikes({ onCreate }: { onCreate: () => void }): ReactNode {
  return (
    <div className={styles.getStarted} data-testid="GetStartWithBikes">
      <img src={assetUrl("assets/images/my_bikes_placeholder.svg")} alt="" />
      <p>Get started by creating your first bike.</p>
      <ButtonWrapper>
        <OrvaneButton label="Create bike" onPressed={onCreate} testId="GetStartedButton" />
      </ButtonWrapper>
    </div>
  );
}
