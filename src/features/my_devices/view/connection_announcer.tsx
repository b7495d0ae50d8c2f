import { type ReactNode, useEffect, useRef, useState } from "react";
import { useBloc, useBlocState } from "@/core/bloc";
import { MyDevicesBloc } from "../bloc/my_devices_bloc";

/**
 * Says when a component comes to the connected list: a rider who cannot see the list move still
 * hears that "Connect" worked. A failure opens its own sheet, which speaks for itself.
 */
export function ConnectionAnnouncer(): ReactNode {
  const { connected } = useBlocState(useBloc(MyDevicesBloc));
  const known = useRef<ReadonlySet<string>>(new Set(connected.map((d) => d.identifier.id)));
  const [said, setSaid] = useState("");
  useEffect(() => {
    const arrived = connected.filter((d) => !known.current.has(d.identifier.id));
    known.current = new Set(connected.map((d) => d.identifier.id));
    if (arrived.length === 0) return;
    setSaid(
      arrived.map((d) => `${d.name === "" ? d.type.displayName : d.name} connected`).join(". "),
    );
  }, [connected]);
  return (
    <p className="visually-hidden" role="status" data-testid="ConnectionAnnouncement">
      {said}
    </p>
  );
}
