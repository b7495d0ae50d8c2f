import type { ReactNode } from "react";
import { InternetStatusBloc } from "@/app/internet_status/bloc/internet_status_bloc";
import { useBloc, useBlocState } from "@/core/bloc";
import { OrvaneInternetState } from "@/core/model/orvane_internet_state";
import styles from "./offline_notice.module.css";

/** Says so while the phone has no internet: what home shows then is what the phone has stored. */
export function OfflineNotice(): ReactNode {
  const internet = useBlocState(useBloc(InternetStatusBloc)).state;
  return (
    <div role="status" className={styles.live}>
      {internet === OrvaneInternetState.off && (
        <p className={styles.notice} data-testid="OfflineNotice">
          You’re offline. Your bikes and devices are shown as this phone stored them.
        </p>
      )}
    </div>
  );
}
