import { type FormEvent, type ReactNode, useState } from "react";
import { useBloc, useBlocState } from "@/core/bloc";
import { useRouter } from "@/core/router/router_context";
import { OrvaneModal, OrvaneModalTitle } from "@/core/widgets/orvane_modal";
import { DeviceEditInformationCubit } from "../bloc/device_edit_information/device_edit_information_cubit";
import {
  DEVICE_NAME_MAX_LENGTH,
  deviceNameFrom,
} from "../bloc/device_edit_information/device_name";
import styles from "./device_detail.module.css";

const REQUIRED = "Please set a name for your device";
const NOT_SAVED = "The name could not be saved. Please try again.";

/** The rename sheet; it closes only once the new name is stored. */
export function EditDeviceFormModal(): ReactNode {
  const router = useRouter();
  const cubit = useBloc(DeviceEditInformationCubit);
  const { device } = useBlocState(cubit);
  const [name, setName] = useState(device.name);
  const [error, setError] = useState<string>();
  const [saving, setSaving] = useState(false);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    if (deviceNameFrom(name) === undefined) {
      setError(REQUIRED);
      return;
    }
    setSaving(true);
    setError(undefined);
    const saved = await cubit.updateName(name);
    setSaving(false);
    if (saved) router.pop();
    else setError(NOT_SAVED);
  };

  return (
    <OrvaneModal label="Edit device name">
      <OrvaneModalTitle title="Edit device name" />
      <hr className={styles.divider} />
      <form className={styles.form} onSubmit={(event) => void save(event)} noValidate>
        <label htmlFor="deviceNameField">Device name</label>
        <input
          id="deviceNameField"
          name="name"
          data-testid="deviceNameField"
          placeholder="Device name"
          autoCapitalize="sentences"
          maxLength={DEVICE_NAME_MAX_LENGTH}
          value={name}
          disabled={saving}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : "deviceNameError"}
          onChange={(event) => setName(event.target.value)}
        />
        {error !== undefined && (
          <p id="deviceNameError" className={styles.fieldError} role="alert">
            {error}
          </p>
        )}
        <button
          type="submit"
          className={styles.saveButton}
          disabled={saving}
          aria-busy={saving}
          data-testid="SaveDeviceName"
        >
          Save
        </button>
      </form>
    </OrvaneModal>
  );
}
