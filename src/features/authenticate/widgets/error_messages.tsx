import type { ReactNode } from "react";
import type { AppNavigator } from "@/core/router/router_context";
import { assetUrl } from "@/core/util/asset_url";
import { ErrorMessageSheet } from "@/core/widgets/error_message_sheet";
import styles from "./auth.module.css";

/** A failed account step explained in a bottom sheet. */
export function showErrorSheet(router: AppNavigator, message: string): void {
  void router.showSheet(
    <ErrorMessageSheet message={message} label="Error" testId="AuthenticationErrorModal" />,
  );
}

/** A refused e-mailed code, shown under the code boxes for the rest of the step. */
export function WrongCodeError(): ReactNode {
  return (
    <InlineError
      testId="CodeError"
      message="The verification code you entered is not correct. Please try again."
    />
  );
}

/** The inline error of a form: red icon and text on a light red panel. */
export function InlineError({ message, testId }: { message: string; testId: string }): ReactNode {
  return (
    <div className={styles.inlineError} role="alert" data-testid={testId}>
      <img src={assetUrl("assets/images/error_icon.svg")} alt="" width={48} height={48} />
      <span>{message}</span>
    </div>
  );
}
