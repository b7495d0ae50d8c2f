import type { Bike } from "@/core/model/bike";
import { LazyPage, LazyPageView } from "@/core/router/lazy_page";
import type { AppNavigator } from "@/core/router/router_context";

const bikeFormPage = new LazyPage(async () => (await import("./bike_form_page")).BikeFormPage);

/** The create form, or the edit form of a bike, as a page of its own. */
export function openBikeForm(router: AppNavigator, bike?: Bike): void {
  void router.pushPage(<LazyPageView page={bikeFormPage} props={{ bike }} />);
}
