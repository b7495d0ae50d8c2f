import type { ReactNode } from "react";
import { useBloc, useBlocState } from "@/core/bloc";
import { useRouter } from "@/core/router/router_context";
import { HelpCallToAction } from "@/core/widgets/help_call_to_action";
import { OrvaneTextHeader } from "@/core/widgets/orvane_text_header";
import { PlusIcon } from "@/core/widgets/plus_icon";
import { GeneralHelpSheet } from "@/features/help/view/general_help_sheet";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { MyBikesBloc } from "../bloc/my_bikes_bloc/my_bikes_bloc";
import { MyBikesFetchAllEvent } from "../bloc/my_bikes_bloc/my_bikes_event";
import { GetStartWithBikes } from "../widgets/get_start_with_bikes";
import styles from "../widgets/my_bikes.module.css";
import { OrvaneBikesList } from "../widgets/orvane_bikes_list";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { openBikeForm } from "./open_bike_form";

/** The "My bikes" tab: the rider's bikes, or how to create the first one. */
export function MyBikesView(): ReactNode {
  const router = useRouter();
  const myBikes = useBloc(MyBikesBloc);
  const account = useBloc(AccountCubit);
  const { bikes } = useBlocState(myBikes);
  const create = () => openBikeForm(router);
  const refresh = async () => {
    if (account.state === undefined) return;
    const fetch = new MyBikesFetchAllEvent(account.state);
    myBikes.add(fetch);
    await fetch.done;
  };

  return (
    <div className={styles.overview} data-testid="MyBikesView">
      <OrvaneTextHeader
        text="My bikes"
        testId="MyBikesHeader"
        trailing={
          bikes.length > 0 && (
            <button
              type="button"
              className={styles.addButton}
              aria-label="Create bike"
              data-testid="AddDeviceButton"
              onClick={create}
            >
              <PlusIcon />
            </button>
          )
        }
      />
      <div className={styles.content}>
        {bikes.length === 0 ? (
          <GetStartWithBikes onCreate={create} />
        ) : (
          <PullToRefresh onRefresh={refresh} testId="MyBikesRefresh">
            <OrvaneBikesList bikes={bikes} />
          </PullToRefresh>
        )}
      </div>
      <div className={styles.footer}>
        <HelpCallToAction helpView={<GeneralHelpSheet />} />
      </div>
    </div>
  );
}
