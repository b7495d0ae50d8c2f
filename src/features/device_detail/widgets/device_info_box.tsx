import type { ReactNode } from "react";
import { BlocProvider, useBloc } from "@/core/bloc";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { useRouter } from "@/core/router/router_context";
import { assetUrl } from "@/core/util/asset_url";
import { UserName } from "@/core/widgets/user_name";
import { DeviceEditInformationCubit } from "../bloc/device_edit_information/device_edit_information_cubit";
import styles from "./device_detail.module.css";
import { EditDeviceFormModal } from "./edit_device_form_modal";

const PARTNERS = [DeviceType.TRP_CMD_SHIFTER, DeviceType.SHIMANO_Di2_SHIFTER];

function EditButton(): ReactNode {
  const router = useRouter();
  // Sheets live above the page, so the page's rename state holder goes along.
  const cubit = useBloc(DeviceEditInformationCubit);
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="Edit device name"
      data-testid="EditButton"
      onClick={() =>
        void router.showSheet(
          <BlocProvider type={DeviceEditInformationCubit} value={cubit}>
            <EditDeviceFormModal />
          </BlocProvider>,
        )
      }
    >
      <img src={assetUrl("assets/images/edit_pen_icon.svg")} alt="" width={20} height={20} />
    </button>
  );
}

function InfoRow({
  label,
  value,
  testId,
}: {
  label: string;
  value: string;
  testId: string;
}): ReactNode {
  return (
    <>
      <hr className={styles.divider} />
      <div className={styles.row}>
        <span className={styles.grow}>
          <span className={styles.rowLabel}>{label}</span>
          <br />
          <span className={styles.rowValue} data-testid={testId}>
            {value}
          </span>
        </span>
      </div>
    </>
  );
}

/** The component's name, with the way to change it, and its firmware and hardware versions. */
export function DeviceInfoBox({
  device,
  connected,
}: {
  device: OrvaneConnectedDevice;
  /** Not connected, an unknown version is only not read yet. */
  connected: boolean;
}): ReactNode {
  const version = device.softwareVersion;
  // Without manufacturer data the hardware reads "0".
  const hardware = device.hardwareVersion.version;
  return (
    <section className={styles.section} data-testid="DeviceInfoBox">
      <h2>Device information</h2>
      <div className={styles.box}>
        <div className={styles.row}>
          <span className={styles.grow}>
            <span className={styles.rowLabel}>Name</span>
            <br />
            <UserName name={device.name} className={styles.rowValue} testId="DeviceName" />
          </span>
          <EditButton />
        </div>
        {!PARTNERS.includes(device.type) && (
          <>
            <InfoRow
              label="Firmware version"
              value={
                !version.isUnknown ? `v${version.value}` : connected ? "unknown" : "Not connected"
              }
              testId="FirmwareVersion"
            />
            <InfoRow
              label="Hardware version"
              value={hardware === "0" ? "unknown" : hardware}
              testId="HardwareVersion"
            />
          </>
        )}
      </div>
    </section>
  );
}
