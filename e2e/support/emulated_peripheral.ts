import type { Browser, CDPSession, Page } from "playwright-core";

export interface EmulatedCharacteristic {
  readonly service: string;
  readonly uuid: string;
  /** What a read answers. */
  value: Uint8Array;
  readonly writes: Uint8Array[];
}

/**
 * A peripheral in Chromium's Bluetooth emulation, answering connection, discovery, reads and
 * writes, and picked in the device chooser of the page.
 */
export class EmulatedPeripheral {
  readonly #characteristics = new Map<string, EmulatedCharacteristic>();
  /** How often the page opened its device chooser. */
  readonly choosers = { opened: 0 };

  private constructor(
    private readonly emulation: CDPSession,
    readonly address: string,
  ) {}

  static async create(
    browser: Browser,
    page: Page,
    peripheral: {
      address: string;
      name: string;
      manufacturerData: { key: number; data: Uint8Array }[];
      characteristics: { service: string; uuid: string; value: Uint8Array }[];
    },
  ): Promise<EmulatedPeripheral> {
    const emulation = await browser.newBrowserCDPSession();
    await emulation.send("BluetoothEmulation.enable", { state: "powered-on", leSupported: true });
    const services = [...new Set(peripheral.characteristics.map((c) => c.service))];
    await emulation.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
      address: peripheral.address,
      name: peripheral.name,
      manufacturerData: peripheral.manufacturerData.map(({ key, data }) => ({
        key,
        data: base64(data),
      })),
      knownServiceUuids: services,
    });
    const emulated = new EmulatedPeripheral(emulation, peripheral.address);
    const serviceIds = new Map<string, string>();
    for (const service of services) {
      const { serviceId } = await emulation.send("BluetoothEmulation.addService", {
        address: peripheral.address,
        serviceUuid: service,
      });
      serviceIds.set(service, serviceId);
    }
    for (const characteristic of peripheral.characteristics) {
      const { characteristicId } = await emulation.send("BluetoothEmulation.addCharacteristic", {
        serviceId: serviceIds.get(characteristic.service) ?? "",
        characteristicUuid: characteristic.uuid,
        properties: { read: true, write: true },
      });
      emulated.#characteristics.set(characteristicId, { ...characteristic, writes: [] });
    }
    emulation.on("BluetoothEmulation.gattOperationReceived", (event) => {
      void emulation.send("BluetoothEmulation.simulateGATTOperationResponse", {
        address: event.address,
        type: event.type,
        code: 0,
      });
    });
    emulation.on("BluetoothEmulation.characteristicOperationReceived", (event) => {
      const characteristic = emulated.#characteristics.get(event.characteristicId);
      if (event.type === "write" && event.data !== undefined) {
        characteristic?.writes.push(Uint8Array.from(Buffer.from(event.data, "base64")));
      }
      void emulation.send("BluetoothEmulation.simulateCharacteristicOperationResponse", {
        characteristicId: event.characteristicId,
        type: event.type,
        code: 0,
        ...(event.type === "read"
          ? { data: base64(characteristic?.value ?? new Uint8Array()) }
          : {}),
      });
    });
    await pickInChooser(page, peripheral.address, emulated.choosers);
    return emulated;
  }

  characteristic(uuid: string): EmulatedCharacteristic | undefined {
    return [...this.#characteristics.values()].find((c) => c.uuid === uuid);
  }

  /** The peripheral goes out of range. */
  async disconnect(): Promise<void> {
    await this.emulation.send("BluetoothEmulation.simulateGATTDisconnection", {
      address: this.address,
    });
  }
}

/** The chooser is answered once per prompt: a second answer crashes the browser. */
async function pickInChooser(
  page: Page,
  address: string,
  choosers: { opened: number },
): Promise<void> {
  const access = await page.context().newCDPSession(page);
  await access.send("DeviceAccess.enable");
  const prompted = new Set<string>();
  const answered = new Set<string>();
  access.on("DeviceAccess.deviceRequestPrompted", (prompt) => {
    prompted.add(prompt.id);
    choosers.opened = prompted.size;
    const device = prompt.devices.find((d) => d.id === address);
    if (device === undefined || answered.has(prompt.id)) return;
    answered.add(prompt.id);
    void access.send("DeviceAccess.selectPrompt", { id: prompt.id, deviceId: device.id });
  });
}

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("base64");
}
