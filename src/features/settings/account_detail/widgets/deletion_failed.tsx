import type { ReactNode } from "react";
import { ErrorMessageSheet } from "@/core/widgets/error_message_sheet";

/** Why the account is still there. */
export function DeletionFailed({ message }: { message: string }): ReactNode {
  return <ErrorMessageSheet message={message} label="Deletion failed" testId="DeletionFailed" />;
}
