import type { ReactNode } from "react";
import { LazyPageView } from "@/core/router/lazy_page";
import { lazyPages } from "@/core/router/lazy_pages";
import type { GeneralHelpViewProps } from "./general_help_view";

/** `GeneralHelpView`, with its items and code fetched when it first opens. */
export function GeneralHelpSheet(props: GeneralHelpViewProps): ReactNode {
  return <LazyPageView page={lazyPages.generalHelp} props={props} />;
}
