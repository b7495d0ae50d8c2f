import { BehaviorSubject, defer, of, Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { BluetoothRefreshAppLifecycleMixin } from "@/app/mixin/bluetooth_refresh_app_lifecycle_mixin";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import type { BluetoothController } from "@/core/model/services/api/bluetooth_controller";
import type { AppLifecycleState } from "@/platform/lifecycle/app_lifecycle";
import { BluetoothStatusBloc } from "./bluetooth_status_bloc";
import { BluetoothStatusInitial, BluetoothStatusUpdated } from "./bluetooth_status_state";

const { on, off, unauthorized } = OrvaneBluetoothState;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function phone(initial: OrvaneBluetoothState, start = { denied: false, fail: false }) {
  const adapter = new BehaviorSubject(initial);
  const permissions = { ...start };
  const controller: BluetoothController = {
    state: adapter.asObservable(),
    hasDeniedOrvaneBluetoothPermissions: async () => {
      if (permissions.fail) throw new Error("permission service gone");
      return permissions.denied;
    },
    turnOn: async () => {},
    openAppSettings: async () => {},
  };
  const bloc = new BluetoothStatusBloc(controller);
  const seen: string[] = [];
  bloc.stream.subscribe((state) => seen.push(`${state.constructor.name}(${state.state.name})`));
  return { adapter, permissions, bloc, seen };
}

describe("BluetoothStatusBloc", () => {
  it("starts optimistic, then follows the adapter", async () => {
    const { adapter, bloc, seen } = phone(off);
    expect(bloc.state).toEqual(new BluetoothStatusInitial(on));
    await settle();
    adapter.next(on);
    await settle();
    expect(seen).toEqual(["BluetoothStatusUpdated(off)", "BluetoothStatusUpdated(on)"]);
  });

  it("reports unauthorized while a permission is denied", async () => {
    const { bloc } = phone(on, { denied: true, fail: false });
    await settle();
    expect(bloc.state).toEqual(new BluetoothStatusUpdated(unauthorized));
  });

  it("a failed permission query drops only that value", async () => {
    const { adapter, permissions, bloc } = phone(on, { denied: false, fail: true });
    await settle();
    expect(bloc.state).toBeInstanceOf(BluetoothStatusInitial);
    permissions.fail = false;
    adapter.next(off);
    await settle();
    expect(bloc.state).toEqual(new BluetoothStatusUpdated(off));
  });

  describe("coming back from the background", () => {
    function lifecycle(bloc: BluetoothStatusBloc) {
      const states = new Subject<AppLifecycleState>();
      new BluetoothRefreshAppLifecycleMixin(() => bloc).listen({ states });
      return states;
    }

    it("re-checks the permissions revoked meanwhile", async () => {
      const { permissions, bloc } = phone(on);
      await settle();
      const app = lifecycle(bloc);
      app.next("paused");
      permissions.denied = true;
      app.next("resumed");
      await settle();
      expect(bloc.state).toEqual(new BluetoothStatusUpdated(unauthorized));
    });

    it("does not refresh before the first update, nor without a pause", async () => {
      const { permissions, bloc } = phone(on);
      const app = lifecycle(bloc);
      app.next("paused");
      app.next("resumed");
      await settle();
      expect(bloc.state).toEqual(new BluetoothStatusUpdated(on));
      permissions.denied = true;
      app.next("inactive");
      app.next("resumed");
      await settle();
      expect(bloc.state).toEqual(new BluetoothStatusUpdated(on));
      app.next("paused");
      app.next("resumed");
      await settle();
      expect(bloc.state).toEqual(new BluetoothStatusUpdated(unauthorized));
    });
  });

  it("subscribes again when the adapter stream ends", async () => {
    let subscriptions = 0;
    const bloc = new BluetoothStatusBloc({
      state: defer(() => {
        subscriptions++;
        return of(off);
      }),
      hasDeniedOrvaneBluetoothPermissions: async () => false,
      turnOn: async () => {},
      openAppSettings: async () => {},
    });
    await settle();
    await settle();
    await bloc.close();
    const afterClose = subscriptions;
    await settle();
    expect(afterClose).toBeGreaterThanOrEqual(2);
    expect(subscriptions).toBe(afterClose);
  });
});
