/*
 * Follows the connection status from a simulated window and backend through the real reachability
 * and checker classes to the bloc, and on to the listener that reacts to its changes. The test
 * switches the connection with go and the backend with backend.up, then waits with settle so that
 * pending checks can report. The last test puts a hand-made checker in their place, to watch how
 * the bloc follows a stream that ends.
 */
import { defer, of, pairwise, startWith } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { onInternetStatus } from "@/app/listeners/internet_status_listener";
import { OrvaneInternetState } from "@/core/model/orvane_internet_state";
import { BrowserReachability } from "@/platform/network/browser_reachability";
import { OrvaneInternetCheckerImpl } from "../model/orvane_internet_checker_impl";
import { InternetStatusBloc } from "./internet_status_bloc";
import {
  InternetStatusInitial,
  type InternetStatusState,
  InternetStatusUpdated,
} from "./internet_status_state";

/**
 * A timer of 0 ms runs after the promise callbacks already queued, so a probe answered by the mock
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A window whose connectivity the test switches, and a backend that answers or not. */
function network() {
  // A bare EventTarget can dispatch online and offline events as a window does; navigator is added
  // by hand.
  const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
  target.navigator = { onLine: true };
  const backend = { up: true, probes: 0 };
  // A backend that is down throws a TypeError, as fetch does when the network fails. One that is
  // up answers 401, and the tests still expect on: being answered is what counts, not being
  // authorised.
  const fetcher = vi.fn(async () => {
    backend.probes++;
    if (!backend.up) throw new TypeError("Failed to fetch");
    return new Response(null, { status: 401 });
  });
  const reachability = new BrowserReachability(
    "https://backend.test/auth/v1/health",
    target as unknown as Window,
    fetcher,
  );
  // onLine is set before the event is dispatched, so a handler that reads it sees the new value.
  const go = (online: boolean) => {
    target.navigator.onLine = online;
    target.dispatchEvent(new Event(online ? "online" : "offline"));
  };
  return { reachability, backend, go };
}

describe("internet status", () => {
  it("airplane mode on and off: off, then on; the catalogue is fetched at each change, reports sent on on", async () => {
    const { reachability, go } = network();
    const bloc = new InternetStatusBloc(new OrvaneInternetCheckerImpl(reachability));
    // The bloc assumes a connection until the first check has reported.
    expect(bloc.state).toEqual(new InternetStatusInitial(OrvaneInternetState.on));
    const actions = {
      signedIn: () => true,
      fetchLatestVersions: vi.fn(),
      reportDFlyStatus: vi.fn(),
    };
    const seen: InternetStatusState[] = [];
    // startWith supplies the state before the first update; with pairwise alone the first update
    // would have no predecessor and would not reach the listener.
    bloc.stream.pipe(startWith(bloc.state), pairwise()).subscribe(([previous, state]) => {
      seen.push(state);
      onInternetStatus(previous, state, actions);
    });
    // Lets the first check finish before the connection is switched, so that its result is a
    // separate update.
    await settle();
    go(false);
    go(true);
    await settle();
    expect(seen.map((s) => s.state.name)).toEqual(["on", "off", "on"]);
    expect(seen.every((s) => s instanceof InternetStatusUpdated)).toBe(true);
    // The first check only confirms the assumed connection: the sign-in fetched already.
    expect(actions.fetchLatestVersions).toHaveBeenCalledTimes(2);
    // Two of the three updates are on, yet only one report is expected.
    expect(actions.reportDFlyStatus).toHaveBeenCalledTimes(1);
    await bloc.close();
  });

  it("signed out, a change of the connection asks nothing of the backend's catalogue", async () => {
    const { reachability, go } = network();
    const bloc = new InternetStatusBloc(new OrvaneInternetCheckerImpl(reachability));
    const actions = {
      signedIn: () => false,
      fetchLatestVersions: vi.fn(),
      reportDFlyStatus: vi.fn(),
    };
    bloc.stream
      .pipe(startWith(bloc.state), pairwise())
      .subscribe(([previous, state]) => onInternetStatus(previous, state, actions));
    await settle();
    go(false);
    go(true);
    await settle();
    // Being signed out holds back the catalogue only; the status report is still made.
    expect(actions.fetchLatestVersions).not.toHaveBeenCalled();
    expect(actions.reportDFlyStatus).toHaveBeenCalled();
    await bloc.close();
  });

  it("a network without a way to the backend counts as off", async () => {
    const { reachability, backend, go } = network();
    const checker = new OrvaneInternetCheckerImpl(reachability);
    // Set before subscribing, so the first check already fails although the window says it is
    // online.
    backend.up = false;
    const states: OrvaneInternetState[] = [];
    checker.onStatusChange.subscribe((state) => states.push(state));
    await settle();
    backend.up = true;
    go(true);
    await settle();
    expect(states).toEqual([OrvaneInternetState.off, OrvaneInternetState.on]);
    expect(await checker.hasConnection()).toBe(true);
    go(false);
    // The backend is still up here, so the false answer comes from the window being offline.
    expect(await checker.hasConnection()).toBe(false);
  });

  it("subscribes again when the status stream ends", async () => {
    let subscriptions = 0;
    const bloc = new InternetStatusBloc({
      hasConnection: async () => true,
      onStatusChange: defer(() => {
        subscriptions++;
        return of(OrvaneInternetState.off);
      }),
    });
    // The bloc follows an ended stream again on a later timer turn, so the second subscription
    // needs this waiting.
    await settle();
    await settle();
    await bloc.close();
    // A lower bound, because how many rounds fit into the two waits depends on timer order.
    expect(subscriptions).toBeGreaterThanOrEqual(2);
    expect(bloc.state).toEqual(new InternetStatusUpdated(OrvaneInternetState.off));
  });
});
