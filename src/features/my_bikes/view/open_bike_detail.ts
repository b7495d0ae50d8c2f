import type { Bike } from "@/core/model/bike";
import type { AppNavigator } from "@/core/router/router_context";

/** The bike's detail page, at its own address so a reload finds it again. */
export function openBikeDetail(router: AppNavigator, bike: Bike): void {
  void router.pushNamed("bike", { pathParameters: { id: bike.id }, extra: { bike } });
}
