import { ecb } from "@noble/ciphers/aes.js";
import { ORVANE_COMPANY_ID } from "@/core/model/orvane_company_id";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import { hexToBytes } from "@/core/util/hex";
import {
  type SimulatedCharacteristicDescription,
  SimulatedComponent,
  type SimulatedServiceDescription,
} from "./simulated_component";

const uuid = (member: OVBleUUID) => member.maskedValue.str128;
const text = (value: string) => new TextEncoder().encode(value);
const byte = (value: number) => Uint8Array.of(value & 0xff);
const WRITABLE = { read: true, write: true };
const NOTIFYING = { read: true, notify: true };

/** A thru-axle's view of the shifter paired with it. */
export interface PairedShifter {
  /** Six bytes, least significant first. */
  readonly address: Uint8Array;
  readonly battery: number;
  readonly softwareVersion: string;
  readonly statusFlags: number;
  /** Whether the address characteristic can notify; some firmware cannot. */
  readonly addressNotifies?: boolean;
}

export interface OrvaneComponentOptions {
  readonly id: string;
  readonly advertisedName: string;
  /** The 32-bit hardware version, as its 8 hexadecimal digits. */
  readonly hardwareVersion: string;
  readonly pairing?: boolean;
  /** Twelve hexadecimal digits, least significant byte first. */
  readonly address?: string;
  readonly softwareVersion?: string;
  readonly battery?: number;
  /** With a key, the component asks for the AES challenge response and drops a wrong one. */
  readonly linkKey?: Uint8Array;
  readonly paired?: PairedShifter;
  readonly settings?: { dualShiftButton: boolean; toggleGears: boolean; swapButtons: boolean };
  readonly dFly?: boolean;
  /** The D-FLY exchange: the shared key it checks, and whether a shifter pairs. */
  readonly dFlyExchange?: { readonly key: Uint8Array; readonly shifterPairs: boolean };
  readonly ledButton?: boolean;
  /** Leave out the device-information service, as some firmware does. */
  readonly withoutDeviceInformation?: boolean;
  /** Further services, such as the way into a bootloader. */
  readonly extraServices?: readonly SimulatedServiceDescription[];
}

/** The 17-byte block under the maker's company id: address, hardware version, pairing flag. */
function manufacturerBlock(address: string, hardwareVersion: string, pairing: boolean) {
  const block = new Uint8Array(17);
  block.set(hexToBytes(address), 2);
  block.set(hexToBytes(hardwareVersion).reverse(), 10);
  block[16] = pairing ? 1 : 0;
  return block;
}

export function simulatedOrvaneComponent(options: OrvaneComponentOptions): SimulatedComponent {
  const services: SimulatedServiceDescription[] = [];
  const add = (service: OVBleUUID, characteristics: SimulatedCharacteristicDescription[]) =>
    services.push({ uuid: uuid(service), characteristics });

  if (!options.withoutDeviceInformation) {
    add(OVBleUUID.SERVICE_MODULE_A_DEVICE_INFO, [
      {
        uuid: uuid(OVBleUUID.CHAR_HARDWARE_VERSION),
        value: text(options.hardwareVersion.replace(/^0+(?=.)/, "")),
      },
      {
        uuid: uuid(OVBleUUID.CHAR_SOFTWARE_VERSION),
        value: text(options.softwareVersion ?? "4.0.924"),
      },
    ]);
  }
  add(OVBleUUID.SERVICE_MODULE_A_BATTERY, [
    {
      uuid: uuid(OVBleUUID.CHAR_MODULE_A_BATTERY_LEVEL),
      properties: NOTIFYING,
      value: byte(options.battery ?? 80),
    },
  ]);
  if (options.linkKey !== undefined)
    add(OVBleUUID.SERVICE_AUTHENTICATION, authentication(options.linkKey));
  if (options.paired !== undefined)
    add(OVBleUUID.SERVICE_HANDLEBAR_INFO, pairedShifter(options.paired));
  if (options.settings !== undefined) {
    const { dualShiftButton, toggleGears, swapButtons } = options.settings;
    add(OVBleUUID.SERVICE_CONFIGURATION, [
      {
        uuid: uuid(OVBleUUID.CHAR_DUAL_SHIFT_BUTTONS_CONNECTED),
        properties: WRITABLE,
        value: byte(+dualShiftButton),
      },
      { uuid: uuid(OVBleUUID.CHAR_SWAP_BUTTONS), properties: WRITABLE, value: byte(+swapButtons) },
      {
        uuid: uuid(OVBleUUID.CHAR_SHIFT_TOGGLES_GEARS),
        properties: WRITABLE,
        value: byte(+toggleGears),
      },
    ]);
  }
  if (options.dFly || options.dFlyExchange) {
    add(OVBleUUID.SERVICE_KORVO_HUB_CONTROL, [
      {
        uuid: uuid(OVBleUUID.CHAR_DFLY_CONNECT),
        properties: { ...WRITABLE, notify: true },
        value: byte(0),
        ...(options.dFlyExchange && { onWrite: dFlyExchange(options.dFlyExchange) }),
      },
    ]);
  }
  if (options.ledButton) {
    add(OVBleUUID.SERVICE_NORDIC_LED_BUTTON, [
      { uuid: uuid(OVBleUUID.BLINKY_BUTTON_STATE), properties: NOTIFYING, value: byte(0) },
    ]);
  }

  services.push(...(options.extraServices ?? []));
  const address = options.address ?? addressFrom(options.id);
  return new SimulatedComponent({
    id: options.id,
    name: options.advertisedName,
    advertisedName: options.advertisedName,
    manufacturerData: new Map([
      [
        ORVANE_COMPANY_ID,
        manufacturerBlock(address, options.hardwareVersion, options.pairing ?? true),
      ],
    ]),
    services,
    ...(options.linkKey === undefined ? {} : { onConnect: issueChallenge }),
  });
}

type Shorthand = Omit<OrvaneComponentOptions, "id" | "advertisedName" | "hardwareVersion">;

/** The maker's components as tests and the dev environment use them. */
export const orvaneComponents = {
  handlebar: (id: string, options: Shorthand = {}) =>
    simulatedOrvaneComponent({
      id,
      advertisedName: "OV Handlebar",
      hardwareVersion: "00000052",
      ledButton: true,
      ...options,
    }),
  ringShifter: (id: string, options: Shorthand = {}) =>
    simulatedOrvaneComponent({
      id,
      advertisedName: "OV Handlebar",
      hardwareVersion: "14001001",
      ledButton: true,
      ...options,
    }),
  legacyThruAxle: (id: string, options: Shorthand = {}) =>
    simulatedOrvaneComponent({
      id,
      advertisedName: "Orvane_DFU",
      hardwareVersion: "11001000",
      softwareVersion: "4.0.800",
      ...options,
    }),
  /** Any other advertised name, with the maker's block. */
  simulated: (id: string, advertisedName: string, options: Shorthand = {}) =>
    simulatedOrvaneComponent({ id, advertisedName, hardwareVersion: "00000052", ...options }),
  thruAxle: (id: string, options: Shorthand = {}) =>
    simulatedOrvaneComponent({
      id,
      advertisedName: "OV Thru-axle",
      hardwareVersion: "11001000",
      settings: { dualShiftButton: false, toggleGears: false, swapButtons: false },
      ...options,
    }),
};

const CHALLENGE = uuid(OVBleUUID.CHAR_AUTH_CHALLENGE);
const AUTH = uuid(OVBleUUID.SERVICE_AUTHENTICATION);

function authentication(linkKey: Uint8Array): SimulatedCharacteristicDescription[] {
  return [
    { uuid: CHALLENGE },
    {
      uuid: uuid(OVBleUUID.CHAR_AUTH_RESPONSE),
      properties: { read: false, write: true },
      onWrite: (response, component) => {
        const challenge = component.value(AUTH, CHALLENGE);
        const expected = ecb(linkKey, { disablePadding: true }).encrypt(challenge);
        if (!sameBytes(response, expected)) component.dropLink();
      },
    },
  ];
}

function issueChallenge(component: SimulatedComponent): void {
  component.setValue(AUTH, CHALLENGE, crypto.getRandomValues(new Uint8Array(16)));
}

const HUB = uuid(OVBleUUID.SERVICE_KORVO_HUB_CONTROL);
const DFLY = uuid(OVBleUUID.CHAR_DFLY_CONNECT);

/**
 * The thru-axle's side of D-FLY: each frame is confirmed with its code, then answered with
 * 0x80, code, status and payload. Pairing is refused until the challenge is answered right.
 */
function dFlyExchange({ key, shifterPairs }: { key: Uint8Array; shifterPairs: boolean }) {
  let challenge = new Uint8Array();
  let accepted = false;
  return (frame: Uint8Array, component: SimulatedComponent) => {
    const op = frame[0] ?? 0;
    const notify = (bytes: number[]) => component.setValue(HUB, DFLY, Uint8Array.from(bytes), true);
    const outcome = (status: number, payload: number[] = []) =>
      setTimeout(() => notify([0x80, op, status, ...payload]), 0);
    notify([op]);
    if (op === 0x01) {
      challenge = crypto.getRandomValues(new Uint8Array(16));
      accepted = false;
      outcome(0x01, Array.from(challenge));
    } else if (op === 0x02) {
      const expected = ecb(key, { disablePadding: true }).encrypt(challenge);
      accepted = challenge.length === 16 && sameBytes(frame.subarray(1), expected);
      outcome(accepted ? 0x01 : 0x04);
    } else if (op === 0x10) {
      outcome(accepted && shifterPairs ? 0x01 : 0x04);
    } else if (op === 0x11) {
      outcome(0x01);
    } else {
      outcome(0x02);
    }
  };
}

function pairedShifter(paired: PairedShifter): SimulatedCharacteristicDescription[] {
  return [
    {
      uuid: uuid(OVBleUUID.CHAR_HANDLEBAR_DEVICE_ADDRESS),
      properties: paired.addressNotifies === false ? { read: true } : NOTIFYING,
      value: paired.address,
    },
    {
      uuid: uuid(OVBleUUID.CHAR_HANDLEBAR_BATTERY_LEVEL),
      properties: NOTIFYING,
      value: byte(paired.battery),
    },
    { uuid: uuid(OVBleUUID.CHAR_HANDLEBAR_SW_INFO), value: text(paired.softwareVersion) },
    {
      uuid: uuid(OVBleUUID.CHAR_HANDLEBAR_STATUS_FLAGS),
      properties: NOTIFYING,
      value: byte(paired.statusFlags),
    },
  ];
}

/** "C1:C6:DA:AD:B3:D4" advertises its address least significant byte first. */
function addressFrom(id: string): string {
  const digits = id.replaceAll(":", "").toLowerCase();
  return /^[0-9a-f]{12}$/.test(digits)
    ? (digits.match(/../g) ?? []).reverse().join("")
    : "a1b2c3d4e5f6";
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
