abstract class VirtualDeviceException extends Error {}

/** A virtual device was asked for something only a real link can do. */
export class VirtualDeviceUnimplementedException extends VirtualDeviceException {
  override readonly name = "VirtualDeviceUnimplementedException";

  constructor() {
    super("A virtual device cannot do this");
  }
}
