// Whether showing an installation's progress slows it: the same 200 KB Secure DFU transfer into
// the simulated bootloader, once with the engine alone and once through the installation's state
// holders (the DFU service, the installation and stepper state holders, a subscriber per state
// as the screen has). `node bench/firmware_progress_overhead.mjs`; prints the throughput ratio of
// the run time alone (the modelled link waits no real time, only turns of the event loop) and
// over a modelled phone link (1M PHY, MTU 247 with data length extension, 15 ms events: its air
// time, the bootloader's reset included, plus the run time).

import { loadSource, packageOf200Kb, quietProgress } from "./load_source.mjs";

const vite = await loadSource();
const { load } = vite;
const { NordicDfuEngine } = await load("/src/dfu/nordic_dfu_engine.ts");
const { SimulatedBleCentral } = await load("/src/platform/ble/simulated/simulated_ble_central.ts");
const { SecureDfuBootloader } = await load("/src/platform/ble/simulated/secure_dfu_bootloader.ts");
const { centralScanLeases } = await load("/src/platform/ble/central_scan_leases.ts");
const { OvBleScanner } = await load("/src/features/pairing/model/services/impl/ov_ble_scanner.ts");
const { OvNordicDfuServiceImpl } = await load(
  "/src/features/firmware/firmware_installation/model/services/impl/ov_nordic_dfu_service_impl.ts",
);
const { FirmwareInstallationDfuBloc } = await load(
  "/src/features/firmware/firmware_installation/bloc/firmware_installation_dfu_bloc.ts",
);
const { FirmwareStartInstallationEvent } = await load(
  "/src/features/firmware/firmware_installation/bloc/firmware_installation_dfu_event.ts",
);
const { CompletedFirmwareInstallationDfuState, FirmwareInstallationFailedState } = await load(
  "/src/features/firmware/firmware_installation/bloc/firmware_installation_dfu_state.ts",
);
const { FirmwareInstallationStepperBloc } = await load(
  "/src/features/firmware/firmware_installation_stepper/bloc/firmware_installation_stepper_bloc.ts",
);
const { NextStep } = await load(
  "/src/features/firmware/firmware_installation_stepper/bloc/firmware_installation_stepper_event.ts",
);
const { ExternalFirmwarePackage } = await load("/src/core/model/external_firmware_package.ts");
const { OrvaneTimer } = await load("/src/core/model/orvane_timer.ts");
const { OrvaneDiscoveredDevice } = await load("/src/core/model/orvane_discovered_device.ts");
const { OrvaneDeviceIdentifier } = await load("/src/core/model/orvane_device_identifier.ts");
const { PlatformBluetoothDevice } = await load("/src/app/model/platform_bluetooth_device.ts");
const { OrvaneManufacturerData } = await load("/src/core/model/orvane_manufacturer_data.ts");

const ADDRESS = "DF:00:00:00:00:01";
const LINK = { connectionIntervalMs: 15, mtu: 247, phy: "1M", dataLengthExtension: true };
let airMs = 0;
const { image, zip, identity } = await packageOf200Kb(load);
const directory = { sizeOf: () => zip.length, read: async () => zip };
// Quiet the app's console channels: both runs print the same, and printing is not the question.
for (const level of ["log", "info", "debug"]) console[level] = () => {};
const report = console.error;
console.error = () => {};

function rig() {
  const bootloader = new SecureDfuBootloader(ADDRESS, { identity });
  const central = new SimulatedBleCentral([bootloader.component], "on", LINK);
  const scans = centralScanLeases(central, () => {});
  const engine = new NordicDfuEngine(central, scans, async () => zip);
  return { bootloader, central, scans, engine };
}

async function engineAlone() {
  const { engine, bootloader, central } = rig();
  const started = performance.now();
  await engine.start(
    { address: ADDRESS, filePath: "firmware.zip", fileInAsset: false },
    quietProgress,
  );
  if (bootloader.images[0]?.length !== image.length) throw new Error("the image did not arrive");
  airMs = central.airTime.ms;
  return performance.now() - started;
}

async function withStateHolders() {
  const { engine, bootloader, central, scans } = rig();
  const installation = new FirmwareInstallationDfuBloc(
    new OvNordicDfuServiceImpl(new OrvaneTimer(), engine),
    new OvBleScanner(central, scans),
  );
  const stepper = new FirmwareInstallationStepperBloc(2);
  let rendered = 0;
  const device = new OrvaneDiscoveredDevice(
    "OV Thru-axle",
    new OrvaneDeviceIdentifier(ADDRESS),
    new PlatformBluetoothDevice(central, ADDRESS, "OV Thru-axle", OrvaneManufacturerData.unknown()),
  );
  const started = performance.now();
  await new Promise((resolve, reject) => {
    installation.stream.subscribe((state) => {
      rendered++;
      if (state instanceof CompletedFirmwareInstallationDfuState) {
        stepper.add(new NextStep());
        resolve();
      }
      if (state instanceof FirmwareInstallationFailedState)
        reject(new Error(`failed ${state.code}`));
    });
    installation.add(
      new FirmwareStartInstallationEvent(
        device,
        new ExternalFirmwarePackage("firmware.zip", directory),
        false,
      ),
    );
  });
  const ms = performance.now() - started;
  if (bootloader.images[0]?.length !== image.length) throw new Error("the image did not arrive");
  if (rendered < 10) throw new Error("the state holders saw no progress");
  await installation.close();
  await stepper.close();
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ROUNDS = 25;
const alone = [];
const attached = [];
for (let round = 0; round < ROUNDS + 1; round++) {
  // Interleaved, so that a busy machine weighs on both; the first round warms up.
  const a = await engineAlone();
  const b = await withStateHolders();
  if (round > 0) {
    alone.push(a);
    attached.push(b);
  }
}
const cpuRatio = median(alone) / median(attached);
const linkRatio = (airMs + median(alone)) / (airMs + median(attached));
report(
  `200 KB Secure DFU, median of ${ROUNDS}: run time alone ${median(alone).toFixed(1)} ms, ` +
    `with the state holders ${median(attached).toFixed(1)} ms (ratio ${cpuRatio.toFixed(3)}); ` +
    `over the modelled link (${(airMs / 1000).toFixed(2)} s of air time) ratio ${linkRatio.toFixed(4)} (target >= 0.95)`,
);
await vite.close();
