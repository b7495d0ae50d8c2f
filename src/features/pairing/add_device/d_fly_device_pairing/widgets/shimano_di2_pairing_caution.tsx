import type { ReactNode } from "react";
import { ImportantBox } from "./important_box";

/** What the rider must keep up while the thru-axle pairs. */
export function ShimanoDi2PairingCaution(): ReactNode {
  return (
    <ImportantBox testId="ShimanoDi2PairingCaution">
      <ul>
        <li>Your phone needs to stay within 5 meters of the smart thru-axle at all times.</li>
        <li>Keep the app open during the entire process.</li>
        <li>Keep your internet connection stable during the entire process.</li>
      </ul>
    </ImportantBox>
  );
}
