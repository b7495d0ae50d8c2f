export const MyDevicesOverviewKeys = { addDeviceButton: "AddDeviceButton" } as const;
export const ConnectedDevicesWidgetKeys = { devicesList: "devicesList" } as const;
export const PreviouslyConnectedDevicesWidgetKeys = { devicesList: "devicesList" } as const;
export const DeviceListWidgetKeys = { listView: "ListView" } as const;
export const GetStartedWidgetKeys = { getStartedButton: "GetStartedButton" } as const;
