/*
 * Reads a component's samples when the view mounts and again after each change announced for its
 * identifier. The list is empty until the first read is in, and a failed read leaves the previous
 * list standing.
 */
import { useEffect, useState } from "react";
import { filter } from "rxjs";
import type { BatterySample } from "@/app/model/data/diagnostics/battery_sampling";
import { useAppServices } from "@/app/services/app_services_context";

/** A component's kept battery samples, oldest first, read again whenever they change. */
export function useBatteryHistory(identifier: string): readonly BatterySample[] {
  const history = useAppServices().diagnostics.batteryHistory;
  const [samples, setSamples] = useState<readonly BatterySample[]>([]);
  useEffect(() => {
    let current = true;
    const read = () =>
      void history
        .samples(identifier)
        .then((read) => current && setSamples(read))
        .catch(() => undefined);
    read();
    const subscription = history.changes.pipe(filter((id) => id === identifier)).subscribe(read);
    return () => {
      // Keeps a read still under way from setting samples of an earlier identifier.
      current = false;
      subscription.unsubscribe();
    };
  }, [history, identifier]);
  return samples;
}
