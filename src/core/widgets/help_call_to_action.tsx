import type { ReactNode } from "react";
import { useRouter } from "@/core/router/router_context";
import styles from "./widgets.module.css";

/** "Need help?": opens the given help view, a sheet of its own, over the screen. */
export function HelpCallToAction({ helpView }: { helpView: ReactNode }): ReactNode {
  const router = useRouter();
  return (
    <button
      type="button"
      className={`${styles.helpLink} touch-target`}
      data-testid="HelpCallToAction"
      onClick={() => void router.showSheet(helpView)}
    >
      Need help?
    </button>
  );
}
