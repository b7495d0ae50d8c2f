import { Network } from "@capacitor/network";
import { Observable } from "rxjs";
import type { Reachability } from "./reachability";

/** Android's connectivity, through the network plugin. */
export class CapacitorReachability implements Reachability {
  readonly changes = new Observable<boolean>((subscriber) => {
    const handle = Network.addListener("networkStatusChange", (status) =>
      subscriber.next(status.connected),
    );
    void Network.getStatus().then((status) => subscriber.next(status.connected));
    return () => void handle.then((listener) => listener.remove());
  });

  async isReachable(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
