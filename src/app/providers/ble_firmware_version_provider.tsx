import type { ReactNode } from "react";
import { FirmwareVersionBloc } from "@/app/firmware_version/bloc/firmware_version_bloc";
import type { FirmwarePackageStore } from "@/app/firmware_version/model/firmware_package_store";
import { BlocProvider } from "@/core/bloc";
import type { FirmwareVersionManager } from "@/core/model/services/api/firmware_version_manager";
import type { OrvaneInternetChecker } from "@/core/model/services/api/orvane_internet_checker";

export function BleFirmwareVersionProvider({
  internet,
  versions,
  kept,
  children,
}: {
  internet: OrvaneInternetChecker;
  versions: FirmwareVersionManager;
  kept: FirmwarePackageStore;
  children?: ReactNode;
}): ReactNode {
  return (
    <BlocProvider
      type={FirmwareVersionBloc}
      create={() => new FirmwareVersionBloc(internet, versions, kept)}
      lazy={false}
    >
      {children}
    </BlocProvider>
  );
}
