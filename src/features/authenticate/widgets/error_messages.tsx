import type { ReactNode } from "react";
import type { AppNavigator } from "../../../core/router/router_context";
import { assetUrl } from "../../../core/util/asset_url";
import { OrvaneModal } from "../../../core/widgets/orvane_modal";
import styles from "./auth.module.css";

function ErrorIcon(): ReactNode {
  return <img src={assetUrl("assets/images/error_icon.svg")} alt="" width={48} height={48} />;
}

/** A failure explained in a bottom sheet, the error icon above the text. */
export function showErrorSheet(router: AppNavigator, message: string): void {
  void router.showSheet(
    <OrvaneModal showCloseButton label="Error">
      <div className={styles.errorSheet} data-testid="AuthenticationErrorModal">
        <ErrorIcon />
        <p>{message}</p>
      </div>
    </OrvaneModal>,
  );
}

/** The inline error of a form: red icon and text on a light red panel. */
export function InlineError({ message, testId }: { message: string; testId: string }): ReactNode {
  return (
    <div className={styles.inlineError} role="alert" data-testid={testId}>
      <ErrorIcon />
      <span>{message}</span>
    </div>
  );
}
