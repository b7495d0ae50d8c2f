import type { Server } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * Listens on a loopback port the system picks, and answers the server's address. Servers a test
 * file starts for itself take their ports this way, so files running side by side never collide.
 */
export async function listenOnFreePort(server: Server): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
