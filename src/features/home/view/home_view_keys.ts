/** Test ids of the home view. */
export const HomeViewKeys = {
  homeView: "HomeView",
  homeTabBarView: "HomeTabBarView",
  homeTabBarMyBikesOverview: "homeTabBarMyBikesOverview",
  homeTabBarMyDevicesOverview: "HomeTabBarMyDevicesOverview",
  homeTabBarSettings: "HomeTabBarSettings",
  homeTabBar: "HomeTabBar",
  homeMyBikesTab: "HomeMyBikesTab",
  homeMyDeviceTab: "HomeMyDeviceTab",
  homeSettingsTab: "HomeSettingsTab",
} as const;
