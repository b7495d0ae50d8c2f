/** What a simulated component of the dev build can be made to do, by address. */
export type FakeDeviceFault =
  /** The connection attempt fails. */
  | "refuseConnection"
  /** The phone's stack reports it connected already (paired in the phone's settings). */
  | "alreadyPaired"
  /** Connects, then answers nothing, so the attempt never ends by itself. */
  | "stall"
  /** Stops advertising, and an update of it fails as one the component never answers. */
  | "hidden";

/** The dev build's fault table; the console's dev hooks set it, the simulated components read it. */
export const fakeDeviceFaults = new Map<string, FakeDeviceFault>();
