import { Bloc } from "@/core/bloc";
import type { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { BleDeviceResetEvent } from "@/features/my_devices/bloc/my_devices_event";
import type { AuthenticationBloc } from "@/quendra_authentication/src/bloc/authentication_bloc";
import { DeleteUserEvent } from "@/quendra_authentication/src/bloc/authentication_event";
import { AuthenticatedState } from "@/quendra_authentication/src/bloc/authentication_state";
import type { AccountCubit } from "../../cubit/account_cubit";
import {
  AbortAccountDeletionEvent,
  type AccountDetailEvent,
  ContinueAccountDeletionEvent,
  DeleteAccountEvent,
} from "./account_detail_event";
import {
  AccountDeleted,
  AccountDeleteInitiated,
  AccountDetailInitial,
  type AccountDetailState,
} from "./account_detail_state";

/** The account screen: the address, and a deletion that clears the phone only once the backend is done. */
export class AccountDetailBloc extends Bloc<AccountDetailEvent, AccountDetailState> {
  /** Whose data goes once the backend confirms. */
  #deleting: string | undefined;
  /** The phone's clean-up once started; closing waits for it. */
  #cleanUp: Promise<void> = Promise.resolve();

  constructor(
    private readonly account: Pick<AccountCubit, "state" | "deleteAccount">,
    private readonly myDevices: Pick<MyDevicesBloc, "add">,
    private readonly authentication: Pick<AuthenticationBloc, "state" | "add">,
  ) {
    super(new AccountDetailInitial(currentEmail(authentication)));
    this.on(DeleteAccountEvent, (_event, emit) => {
      this.#deleting = this.account.state;
      emit(new AccountDeleteInitiated());
      this.authentication.add(new DeleteUserEvent());
    });
    this.on(ContinueAccountDeletionEvent, (_event, emit) => {
      this.#cleanUp = (async () => {
        await this.account.deleteAccount(this.#deleting);
        this.myDevices.add(new BleDeviceResetEvent());
        emit(new AccountDeleted());
      })();
      return this.#cleanUp;
    });
    this.on(AbortAccountDeletionEvent, (_event, emit) => {
      emit(new AccountDetailInitial(currentEmail(this.authentication)));
    });
  }

  /** The sign-out after a deletion closes the screen at once; the clean-up finishes first. */
  override async close(): Promise<void> {
    await this.#cleanUp.catch(() => undefined);
    await super.close();
  }
}

function currentEmail(authentication: Pick<AuthenticationBloc, "state">): string {
  const state = authentication.state;
  return state instanceof AuthenticatedState ? (state.session.session.user.email ?? "") : "";
}
