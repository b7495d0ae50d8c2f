import { createContext, useContext } from "react";
import type { AppServices } from "./app_services";

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

/** The services start-up resolved, for screens that hand them to their state holders. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === undefined) throw new Error("No services are provided above this view");
  return services;
}
