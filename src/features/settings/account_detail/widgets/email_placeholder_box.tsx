import type { ReactNode } from "react";
import { MailIcon } from "@/quendra_authentication_ui/widgets/form_icons";
import styles from "./account_detail.module.css";

/** The rider's address, read-only. */
export function EmailPlaceholderBox({ email }: { email: string }): ReactNode {
  return (
    <div className={styles.emailBox} data-testid="EmailPlaceholderBox">
      <MailIcon />
      <span>{email}</span>
    </div>
  );
}
