import { Cubit } from "@/core/bloc";
import type { BikesRepository } from "@/core/model/repository/api/bikes_repository";
import type { BleConnectedDevicesRepository } from "@/core/model/repository/api/ble_connected_devices_repository";
import type { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import {
  AuthenticatedState,
  type AuthenticationState,
} from "@/quendra_authentication/src/bloc/authentication_state";

/** The signed-in rider's id, or nothing. */
export class AccountCubit extends Cubit<string | undefined> {
  constructor(
    private readonly connectedDevices: BleConnectedDevicesRepository,
    private readonly devices: DevicesRepository,
    private readonly bikes: BikesRepository,
    authentication: { readonly state: AuthenticationState },
  ) {
    const state = authentication.state;
    super(state instanceof AuthenticatedState ? state.session.userId : undefined);
  }

  setUserId(userId: string): void {
    this.emit(userId);
  }

  logout(): void {
    this.emit(undefined);
  }

  /**
   * The rider's bikes, then devices, then the connected components of this phone. A deletion
   * names its rider: the sign-out that follows an account deletion may clear the id first.
   */
  async deleteData(userId = this.state): Promise<void> {
    if (userId === undefined) return;
    await this.bikes.removeAllUserBikes(userId);
    await this.devices.removeAllUserDevices(userId);
    for (const device of await this.connectedDevices.getConnectedDevices()) {
      await device.bluetoothDevice.disconnect();
    }
    await this.connectedDevices.removeAllConnectedDevices();
  }

  async deleteAccount(userId = this.state): Promise<void> {
    await this.deleteData(userId);
    this.logout();
  }
}
