import type { ReactNode } from "react";
import { useRouter } from "@/core/router/router_context";
import { HelpCallToAction } from "@/core/widgets/help_call_to_action";
import { OrvaneBackButton } from "@/core/widgets/orvane_back_button";
import { HelpItemsSection } from "@/features/help/model/help_items_section";
import { GeneralHelpSheet } from "@/features/help/view/general_help_sheet";
import styles from "./bike_detail.module.css";

export function BikeDetailBottomAppBar(): ReactNode {
  const router = useRouter();
  return (
    <div className={styles.bottomBar}>
      <OrvaneBackButton onPressed={() => router.go("/")} />
      <HelpCallToAction
        helpView={<GeneralHelpSheet sectionOrder={HelpItemsSection.shifterSettingsFirst} />}
      />
    </div>
  );
}
