import type { Observable } from "rxjs";
import type { DevicesDataSource } from "@/core/model/data/local_data_source/devices_data_source";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { DevicesRepository } from "@/core/model/repository/api/devices_repository";

export class DevicesLocalRepositoryImpl implements DevicesRepository {
  constructor(private readonly devices: DevicesDataSource) {}

  getDevice(
    userId: string,
    identifier: OrvaneDeviceIdentifier,
  ): Promise<OrvaneConnectedDevice | undefined> {
    return this.devices.find(userId, identifier);
  }

  async registerDevice(
    userId: string,
    device: OrvaneConnectedDevice,
  ): Promise<OrvaneDeviceIdentifier> {
    const stored = await this.devices.find(userId, device.identifier);
    return stored?.identifier ?? this.devices.register(userId, device);
  }

  updateDevice(userId: string, device: OrvaneConnectedDevice): Promise<OrvaneDeviceIdentifier> {
    return this.devices.register(userId, device);
  }

  removeDevice(userId: string, identifier: OrvaneDeviceIdentifier): Promise<void> {
    return this.devices.delete(userId, identifier);
  }

  registerDevices(userId: string, devices: Iterable<OrvaneConnectedDevice>): Promise<void> {
    return this.devices.registerMany(userId, devices);
  }

  getRegisteredDevices(userId: string): Promise<OrvaneConnectedDevice[]> {
    return this.devices.findAll(userId);
  }

  removeAllUserDevices(userId: string): Promise<void> {
    return this.devices.deleteUsersDevices(userId);
  }

  copyDevices(fromUserId: string, toUserId: string): Promise<void> {
    return this.devices.copyDevices(fromUserId, toUserId);
  }

  containsData(): Promise<boolean> {
    return this.devices.containsData();
  }

  get changedElsewhere(): Observable<string> {
    return this.devices.changedElsewhere;
  }
}
