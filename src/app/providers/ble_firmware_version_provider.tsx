import type { ReactNode } from "react";
import { FirmwareVersionBloc } from "@/app/firmware_version/bloc/firmware_version_bloc";
import { BlocProvider } from "@/core/bloc";
import type { FirmwareVersionManager } from "@/core/model/services/api/firmware_version_manager";
import type { OrvaneInternetChecker } from "@/core/model/services/api/orvane_internet_checker";

export function BleFirmwareVersionProvider({
  internet,
  versions,
  children,
}: {
  internet: OrvaneInternetChecker;
  versions: FirmwareVersionManager;
  children?: ReactNode;
}): ReactNode {
  return (
    <BlocProvider
      type={FirmwareVersionBloc}
      create={() => new FirmwareVersionBloc(internet, versions)}
      lazy={false}
    >
      {children}
    </BlocProvider>
  );
}
