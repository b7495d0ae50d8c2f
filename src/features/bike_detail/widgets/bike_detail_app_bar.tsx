import type { ReactNode } from "react";
import type { Bike } from "@/core/model/bike";
import { useRouter } from "@/core/router/router_context";
import styles from "./bike_detail.module.css";
import { BikeOperationModal } from "./bike_operation_modal";

function MenuIcon(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      {[6, 12, 18].map((y) => (
        <circle key={y} cx="12" cy={y} r="2" fill="#000" />
      ))}
    </svg>
  );
}

/** The menu of the bike: edit or delete it. */
export function BikeDetailAppBar({ bike }: { bike: Bike }): ReactNode {
  const router = useRouter();
  return (
    <div className={styles.appBar}>
      <button
        type="button"
        className={`${styles.menuButton} touch-target`}
        aria-label="Bike options"
        data-testid="BikeDetailMenuButton"
        onClick={() => void router.showSheet(<BikeOperationModal bike={bike} />)}
      >
        <MenuIcon />
      </button>
    </div>
  );
}
