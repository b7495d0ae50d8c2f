import type { ReactNode } from "react";
import { useRouter } from "@/core/router/router_context";
import { OrvaneModal } from "./orvane_modal";
import styles from "./widgets.module.css";

/** "Need help?": opens the given help view in a sheet. */
export function HelpCallToAction({ helpView }: { helpView: ReactNode }): ReactNode {
  const router = useRouter();
  return (
    <button
      type="button"
      className={styles.helpLink}
      data-testid="HelpCallToAction"
      onClick={() =>
        void router.showSheet(
          <OrvaneModal showCloseButton scrolls label="Help">
            {helpView}
          </OrvaneModal>,
        )
      }
    >
      Need help?
    </button>
  );
}
