import type { Session } from "@supabase/supabase-js";
import { describe, expect, it, vi } from "vitest";
import { Blocs } from "@/core/bloc";
import { BleDeviceResetEvent } from "@/features/my_devices/bloc/my_devices_event";
import { DeleteUserEvent } from "@/quendra_authentication/src/bloc/authentication_event";
import {
  AuthenticatedState,
  type AuthenticationState,
} from "@/quendra_authentication/src/bloc/authentication_state";
import { QuendraSession } from "@/quendra_authentication/src/domain/quendra_session";
import { AccountDetailBloc } from "./account_detail_bloc";
import {
  AbortAccountDeletionEvent,
  ContinueAccountDeletionEvent,
  DeleteAccountEvent,
} from "./account_detail_event";
import {
  AccountDeleted,
  AccountDeleteInitiated,
  AccountDetailInitial,
} from "./account_detail_state";

function given(email: string) {
  const session = { user: { id: "u1", email } } as Partial<Session> as Session;
  const authentication = {
    state: new AuthenticatedState(new QuendraSession(session)) as AuthenticationState,
    add: vi.fn(),
  };
  const account = { state: "u1" as string | undefined, deleteAccount: vi.fn(async () => {}) };
  const myDevices = { add: vi.fn() };
  const bloc = new AccountDetailBloc(account, myDevices, authentication);
  return { bloc, authentication, account, myDevices };
}

describe("AccountDetailBloc", () => {
  it("asks the backend first, then clears the phone for the rider who confirmed", async () => {
    const { bloc, authentication, account, myDevices } = given("a@b.test");
    expect(bloc.state).toStrictEqual(new AccountDetailInitial("a@b.test"));
    bloc.add(new DeleteAccountEvent());
    await vi.waitFor(() => expect(bloc.state).toStrictEqual(new AccountDeleteInitiated()));
    expect(authentication.add).toHaveBeenCalledWith(new DeleteUserEvent());
    expect(account.deleteAccount).not.toHaveBeenCalled();

    // The sign-out that follows the deletion clears the account's id before the clean-up.
    account.state = undefined;
    bloc.add(new ContinueAccountDeletionEvent());
    await vi.waitFor(() => expect(bloc.state).toStrictEqual(new AccountDeleted()));
    expect(account.deleteAccount).toHaveBeenCalledWith("u1");
    expect(myDevices.add).toHaveBeenCalledWith(new BleDeviceResetEvent());
  });

  it("a refused deletion shows the address again and keeps every local record", async () => {
    const { bloc, account } = given("a@b.test");
    bloc.add(new DeleteAccountEvent());
    await vi.waitFor(() => expect(bloc.state).toStrictEqual(new AccountDeleteInitiated()));
    bloc.add(new AbortAccountDeletionEvent());
    await vi.waitFor(() => expect(bloc.state).toStrictEqual(new AccountDetailInitial("a@b.test")));
    expect(account.deleteAccount).not.toHaveBeenCalled();
  });

  it("closed while the phone is cleared, it finishes the clean-up before it closes", async () => {
    const { bloc, account, myDevices } = given("a@b.test");
    let release = () => {};
    account.deleteAccount.mockImplementation(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const errors: unknown[] = [];
    const previous = Blocs.observer;
    Blocs.observer = { onError: (_bloc, error) => errors.push(error) };
    try {
      bloc.add(new DeleteAccountEvent());
      bloc.add(new ContinueAccountDeletionEvent());
      await vi.waitFor(() => expect(account.deleteAccount).toHaveBeenCalled());
      const closed = bloc.close();
      release();
      await closed;
    } finally {
      Blocs.observer = previous;
    }
    expect(errors).toEqual([]);
    expect(bloc.state).toStrictEqual(new AccountDeleted());
    expect(myDevices.add).toHaveBeenCalledWith(new BleDeviceResetEvent());
  });
});
