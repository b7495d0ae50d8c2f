/*
 * Stands in for the browser's Bluetooth object and passes each operation on to simulated
 * components. Devices, services and characteristics are created on first use and then reused,
 * because connection state, listeners and subscriptions live on those objects. Reads and writes go
 * down to the component. Its notifications and link drops come back through listener hooks and are
 * dispatched as DOM events. Services can be listed only after connect.
 */
import type { SimulatedComponent } from "@/platform/ble/simulated/simulated_component";

/**
 * The Web Bluetooth API over simulated components, shaped as Chromium behaves: advertisements
 * as events, manufacturer data as DataViews under numeric company ids, a read of a notifying
 * characteristic echoed as a value change.
 */
export class FakeWebBluetooth extends EventTarget {
  readonly #devices = new Map<string, FakeDevice>();
  available = true;
  /** The device the chooser picks. */
  chosen: string | undefined;

  constructor(readonly components: readonly SimulatedComponent[]) {
    super();
  }

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  /**
   * The scan only carries its active flag. Advertisements come from explicit calls to advertise,
   * whether or not a scan is active.
   */
  async requestLEScan(): Promise<{ active: boolean; stop: () => void }> {
    const scan = { active: true, stop: () => (scan.active = false) };
    return scan;
  }

  /** Every component advertises once. */
  advertise(component: SimulatedComponent): void {
    // The event's fields are attached to a plain Event. Each payload is copied first, so its
    // DataView covers exactly those bytes and later changes to the component's data do not reach
    // it.
    const event = Object.assign(new Event("advertisementreceived"), {
      device: this.device(component.id),
      rssi: -60,
      txPower: 0,
      manufacturerData: new Map(
        [...component.description.manufacturerData].map(([company, bytes]) => [
          company,
          new DataView(bytes.slice().buffer),
        ]),
      ),
      serviceData: new Map(),
      uuids: [],
    });
    this.dispatchEvent(event);
  }

  async requestDevice(): Promise<FakeDevice> {
    // With nothing chosen the call fails as a dismissed chooser does, with a NotFoundError.
    if (this.chosen === undefined)
      throw new DOMException("User cancelled the requestDevice() chooser.", "NotFoundError");
    return this.device(this.chosen);
  }

  async getDevices(): Promise<FakeDevice[]> {
    // Lists only devices already created by an advertisement, a choice or a direct lookup, not
    // every component.
    return [...this.#devices.values()];
  }

  device(id: string): FakeDevice {
    // One object is kept per id, so listeners added by one caller see events raised through
    // another. An id without a component throws.
    let device = this.#devices.get(id);
    if (device === undefined) {
      const component = this.components.find((c) => c.id === id);
      if (component === undefined) throw new Error(`No component ${id}`);
      device = new FakeDevice(component);
      this.#devices.set(id, device);
    }
    return device;
  }
}

class FakeDevice extends EventTarget {
  readonly gatt: FakeGattServer;

  constructor(readonly component: SimulatedComponent) {
    super();
    this.gatt = new FakeGattServer(this);
    // A link dropped by the component takes the same path as a disconnect by the app. The
    // component holds one such listener, so a later FakeDevice for it would replace this one.
    component.dropListener = () => this.gatt.disconnect();
  }

  get id(): string {
    return this.component.id;
  }

  get name(): string {
    return this.component.description.name;
  }
}

class FakeGattServer {
  connected = false;
  /** A connect that never completes, as with a peripheral out of range. */
  hangs = false;

  constructor(readonly device: FakeDevice) {}

  connect(): Promise<FakeGattServer> {
    // The promise never settles and connected stays false, so only the caller's own timeout can
    // end the attempt.
    if (this.hangs) return new Promise(() => {});
    this.connected = true;
    return Promise.resolve(this);
  }

  disconnect(): void {
    // Without this guard a second disconnect, or one before any connect, would raise another
    // disconnect event.
    if (!this.connected) return;
    this.connected = false;
    this.device.dispatchEvent(new Event("gattserverdisconnected"));
  }

  /**
   * Kept across disconnects, so a reconnect finds the same service objects and their
   * characteristics.
   */
  readonly #services = new Map<string, FakeService>();

  /** The same objects every time, as a browser keeps them for a device. */
  async getPrimaryServices(): Promise<FakeService[]> {
    this.#requireConnected();
    return this.device.component.gatt.map((service) => {
      let found = this.#services.get(service.uuid);
      if (found === undefined) {
        found = new FakeService(this.device, service.uuid);
        this.#services.set(service.uuid, found);
      }
      return found;
    });
  }

  async getPrimaryService(uuid: string): Promise<FakeService> {
    // Only the requested UUID is lower-cased, so components must declare theirs in lower case to
    // be found.
    const service = (await this.getPrimaryServices()).find((s) => s.uuid === uuid.toLowerCase());
    if (service === undefined)
      throw new DOMException(`No Services matching UUID ${uuid} found in Device.`, "NotFoundError");
    return service;
  }

  #requireConnected(): void {
    if (!this.connected) throw new DOMException("GATT Server is disconnected.", "NetworkError");
  }
}

class FakeService {
  constructor(
    readonly device: FakeDevice,
    readonly uuid: string,
  ) {}

  async getCharacteristics(): Promise<FakeCharacteristic[]> {
    // The component's table is looked up at each call; a service no longer in it yields an empty
    // list.
    const service = this.device.component.gatt.find((s) => s.uuid === this.uuid);
    return (service?.characteristics ?? []).map((c) => this.#characteristic(c.uuid));
  }

  async getCharacteristic(uuid: string): Promise<FakeCharacteristic> {
    const found = (await this.getCharacteristics()).find((c) => c.uuid === uuid.toLowerCase());
    if (found === undefined)
      throw new DOMException(`No Characteristics matching UUID ${uuid}`, "NotFoundError");
    return found;
  }

  readonly #characteristics = new Map<string, FakeCharacteristic>();

  /**
   * A second object for the same UUID would have its own notifying flag and listeners, and would
   * add another link to the component's notify chain.
   */
  #characteristic(uuid: string): FakeCharacteristic {
    let characteristic = this.#characteristics.get(uuid);
    if (characteristic === undefined) {
      characteristic = new FakeCharacteristic(this, uuid);
      this.#characteristics.set(uuid, characteristic);
    }
    return characteristic;
  }
}

class FakeCharacteristic extends EventTarget {
  value: DataView | undefined;
  #notifying = false;

  constructor(
    readonly service: FakeService,
    readonly uuid: string,
  ) {
    super();
    const component = service.device.component;
    // The component has a single notify hook, so each characteristic wraps the one before it. With
    // A created before B, a notification for A enters B's function, which passes it to A's and
    // then ignores it itself. Dropping the call to previous would silence every characteristic but
    // the newest.
    const previous = component.notifyListener;
    component.notifyListener = (characteristic, value) => {
      previous?.(characteristic, value);
      if (characteristic === this.uuid && this.#notifying) this.#changed(value);
    };
  }

  get properties() {
    return { ...this.#component.properties(this.service.uuid, this.uuid), broadcast: false };
  }

  async getDescriptors(): Promise<never[]> {
    return [];
  }

  async readValue(): Promise<DataView> {
    const value = this.#component.value(this.service.uuid, this.uuid);
    // Chromium reports a read of a notifying characteristic as a value change too.
    if (this.#notifying) this.#changed(value);
    return new DataView(value.slice().buffer);
  }

  async writeValueWithResponse(value: DataView): Promise<void> {
    this.#component.receiveWrite(
      this.service.uuid,
      this.uuid,
      new Uint8Array(value.buffer.slice(0)),
    );
  }

  async writeValueWithoutResponse(value: DataView): Promise<void> {
    // Both kinds of write reach the component alike, so an error thrown there rejects this promise
    // too.
    await this.writeValueWithResponse(value);
  }

  async startNotifications(): Promise<this> {
    const { notify, indicate } = this.properties;
    // Either property is enough, as indications are also delivered through startNotifications.
    if (!notify && !indicate)
      throw new DOMException("GATT operation not permitted.", "NotSupportedError");
    this.#notifying = true;
    return this;
  }

  async stopNotifications(): Promise<this> {
    // The function stays in the component's chain; the cleared flag is what stops the events.
    this.#notifying = false;
    return this;
  }

  get #component(): SimulatedComponent {
    return this.service.device.component;
  }

  #changed(value: Uint8Array): void {
    // The value must be set before the event is dispatched, because handlers read it from the
    // characteristic. The copy keeps it independent of the component's bytes.
    this.value = new DataView(value.slice().buffer);
    this.dispatchEvent(new Event("characteristicvaluechanged"));
  }
}
