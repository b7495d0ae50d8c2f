import type { Bike } from "@/core/model/bike";
import { LazyPageView } from "@/core/router/lazy_page";
import { lazyPages } from "@/core/router/lazy_pages";
import type { AppNavigator } from "@/core/router/router_context";

/** The create form, or the edit form of a bike, as a page of its own. */
export function openBikeForm(router: AppNavigator, bike?: Bike): void {
  void router.pushPage(<LazyPageView page={lazyPages.bikeForm} props={{ bike }} />);
}
