import type { ReactNode } from "react";
import { useRouter } from "@/core/router/router_context";
import styles from "./orvane_app_bar.module.css";
import { BackArrowIcon } from "./orvane_back_button";

/** A black bar with a back arrow that closes the page, the page's title and an optional end. */
export function OrvaneAppBar({
  title,
  trailing,
}: {
  title: string;
  trailing?: ReactNode;
}): ReactNode {
  const router = useRouter();
  return (
    <header className={`app-bar ${styles.bar}`}>
      <button
        type="button"
        className={`${styles.back} touch-target`}
        aria-label="Back"
        onClick={() => router.pop()}
      >
        <span className={styles.whiteIcon}>
          <BackArrowIcon />
        </span>
      </button>
      <h1 className={styles.title}>{title}</h1>
      {trailing}
    </header>
  );
}
