import { afterEach, expect, it } from "vitest";
import { Blocs, Cubit } from "@/core/bloc";
import { ConsoleLogger, captureLogs } from "@/core/util/logger";
import { AppBlocObserver } from "./app_bloc_observer";

class AccountCubit extends Cubit<string | undefined> {
  constructor() {
    super(undefined);
  }
}

afterEach(() => {
  Blocs.observer = {};
});

it("logs every change and every error of any state holder with its type", () => {
  Blocs.observer = new AppBlocObserver(new ConsoleLogger());
  const logs = captureLogs();
  const cubit = new AccountCubit();
  cubit.emit("user-1");
  cubit.addError(new Error("lost"));
  logs.stop();
  expect(logs.records.map(({ level, message }) => [level, message])).toEqual([
    ["info", "onChange(AccountCubit, Change { currentState: undefined, nextState: user-1 })"],
    ["error", "onError(AccountCubit"],
  ]);
  expect(logs.records[1]?.error).toEqual(new Error("lost"));
});
