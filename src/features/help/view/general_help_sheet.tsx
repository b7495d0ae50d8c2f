import type { ReactNode } from "react";
import { LazyPage, LazyPageView } from "@/core/router/lazy_page";
import type { GeneralHelpViewProps } from "./general_help_view";

const generalHelpPage = new LazyPage(
  async () => (await import("./general_help_view")).GeneralHelpView,
);

/** `GeneralHelpView`, with its items and code fetched when it first opens. */
export function GeneralHelpSheet(props: GeneralHelpViewProps): ReactNode {
  return <LazyPageView page={generalHelpPage} props={props} />;
}
