/*
 * Lays out home as a tab bar over panels, where `selected` decides which panel is visible and
 * `visited` which panels have content. Clicks and arrow keys both go through `select`, which moves
 * the selection at once and lets the content follow in a transition. Built content stays mounted
 * behind `hidden`, so a tab keeps its state while another is shown. The listeners wrap the panels
 * rather than sit in one, so they stay mounted whichever tab is selected. A back interceptor is
 * registered with the router for as long as home is mounted.
 */
import {
  type KeyboardEvent,
  type ReactNode,
  startTransition,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { useBloc } from "@/core/bloc";
import { LazyPage, LazyPageView } from "@/core/router/lazy_page";
import { useRouter } from "@/core/router/router_context";
import { debugPrint } from "@/core/util/logger";
import { InlinePicture } from "@/core/widgets/inline_picture";
import { UnfinishedUpdateListener } from "@/features/firmware/firmware_resume/listeners/unfinished_update_listener";
import { MyBikesView } from "@/features/my_bikes/view/my_bikes_view";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { BleDeviceDisconnectAllEvent } from "@/features/my_devices/bloc/my_devices_event";
import { BluetoothConnectionListener } from "@/features/my_devices/listeners/bluetooth_connection_listener";
import { ConnectionFailedBottomSheetListener } from "@/features/pairing/connection_failed/listeners/connection_failed_bottom_sheet_listener";
import { ConnectionRequiresUpdateBottomSheetListener } from "@/features/pairing/connection_requires_update/listeners/connection_requires_update_bottom_sheet_listener";
import brandIcon from "/assets/images/brand_icon.svg?raw";
import myBikesIcon from "/assets/images/my_bikes_icon.svg?raw";
import { OfflineNotice } from "../widgets/offline_notice";
import styles from "./home.module.css";
import { HomeViewKeys } from "./home_view_keys";

/**
 * Drawn with `currentColor`, so it follows the text colour of the tab button; hidden from screen
 * readers because the label beside it already names the tab.
 */
function SettingsIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

// The first tab comes with home; the others in chunks of their own.
const myDevicesTab = new LazyPage(
  async () => (await import("@/features/my_devices/view/my_devices_overview")).MyDevicesOverview,
);
const settingsTab = new LazyPage(
  async () => (await import("@/features/settings/view/settings")).Settings,
);

// Each tab's element is made once: a tab switch then leaves the built tabs as they are.
const TABS = [
  {
    label: "My bikes",
    tabKey: HomeViewKeys.homeMyBikesTab,
    panelKey: HomeViewKeys.homeTabBarMyBikesOverview,
    icon: <InlinePicture fileText={myBikesIcon} />,
    content: <MyBikesView />,
  },
  {
    label: "My devices",
    tabKey: HomeViewKeys.homeMyDeviceTab,
    panelKey: HomeViewKeys.homeTabBarMyDevicesOverview,
    icon: <InlinePicture fileText={brandIcon} />,
    content: <LazyPageView page={myDevicesTab} props={{}} />,
  },
  {
    label: "Settings",
    tabKey: HomeViewKeys.homeSettingsTab,
    panelKey: HomeViewKeys.homeTabBarSettings,
    icon: <SettingsIcon />,
    content: <LazyPageView page={settingsTab} props={{}} />,
  },
] as const;

/** The signed-in app: three tabs; on "/", the system back button releases every component. */
export function Home({ initialIndex }: { initialIndex: number }): ReactNode {
  // `initialIndex` only seeds the state: a later change of the prop does not move the selection.
  const [selected, setSelected] = useState(initialIndex);
  // A tab is built when first shown and kept after, so the start builds one tab, not three.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set());
  // Hands back the same set when the tab is already built, so React has nothing to update;
  // otherwise it makes a new set, because a changed set with the same identity would not be
  // noticed. From {0}, `build(2)` gives {0, 2}, and `build(0)` after that changes nothing.
  const build = (index: number) =>
    // The tab bar answers at once; a tab's first build follows without holding it up.
    startTransition(() =>
      setVisited((shown) => (shown.has(index) ? shown : new Set([...shown, index]))),
    );
  const select = (index: number) => {
    // Stays outside the transition, so the new tab is marked and its panel uncovered first; on a
    // first visit that panel is empty until the transition is done.
    setSelected(index);
    build(index);
  };
  // The first tab too, so that home and its tab bar show before the tab's content is built.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the tab home opened with
  useEffect(() => build(initialIndex), []);
  const router = useRouter();
  const myDevices = useBloc(MyDevicesBloc);
  const id = useId();
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  // The arrow function returns the result of `interceptBack`, which React then takes as the
  // effect's cleanup; with braces around the body and no `return`, it would be lost.
  useEffect(
    () =>
      router.interceptBack(() => {
        // Only when back would leave home itself; a sheet or page above it just closes.
        const top = router.stack[router.stack.length - 1];
        // With one entry on the stack the top is also the bottom; the name is checked too, since
        // another page can be the only entry.
        if (router.stack.length === 1 && top?.kind === "page" && top.name === "home") {
          debugPrint("---- RELEASED DEVICES ----");
          myDevices.add(new BleDeviceDisconnectAllEvent());
        }
        // The same answer in both cases, so the router's handling of back does not depend on
        // whether the event was added.
        return false;
      }),
    [router, myDevices],
  );

  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    // Adding the length keeps the sum from going negative, so the selection wraps both ways: left
    // from 0 gives (0 - 1 + 3) % 3 = 2, right from 2 gives (2 + 1 + 3) % 3 = 0.
    const next = (selected + step + TABS.length) % TABS.length;
    select(next);
    // The focus can move before the next render: a button with `tabIndex` -1 is out of the Tab
    // order but still takes focus from code.
    tabs.current[next]?.focus();
  };

  return (
    <div className={styles.home} data-testid={HomeViewKeys.homeView}>
      <OfflineNotice />
      <UnfinishedUpdateListener />
      <BluetoothConnectionListener>
        <ConnectionFailedBottomSheetListener>
          <ConnectionRequiresUpdateBottomSheetListener>
            <main className={styles.content} data-testid={HomeViewKeys.homeTabBarView}>
              {TABS.map((tab, index) => (
                <div
                  key={tab.panelKey}
                  id={`${id}-panel-${index}`}
                  role="tabpanel"
                  aria-labelledby={`${id}-tab-${index}`}
                  className={styles.panel}
                  hidden={index !== selected}
                  data-testid={tab.panelKey}
                >
                  {visited.has(index) && tab.content}
                </div>
              ))}
            </main>
          </ConnectionRequiresUpdateBottomSheetListener>
        </ConnectionFailedBottomSheetListener>
      </BluetoothConnectionListener>
      <nav aria-label="Main">
        <div
          className={styles.tabBar}
          role="tablist"
          data-testid={HomeViewKeys.homeTabBar}
          onKeyDown={onKeyDown}
        >
          {TABS.map((tab, index) => (
            <button
              key={tab.tabKey}
              ref={(element) => {
                // The callback is new on each render, so React clears the slot with null and fills
                // it again; hence the nullable type and the `?.` where it is read.
                tabs.current[index] = element;
              }}
              id={`${id}-tab-${index}`}
              type="button"
              role="tab"
              className={styles.tab}
              aria-selected={index === selected}
              aria-controls={`${id}-panel-${index}`}
              tabIndex={index === selected ? 0 : -1}
              data-testid={tab.tabKey}
              onClick={() => select(index)}
            >
              {tab.icon}
              {tab.label}
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
