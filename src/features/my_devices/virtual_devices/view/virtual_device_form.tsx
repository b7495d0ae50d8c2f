import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import type { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { useRouter } from "@/core/router/router_context";
import { isBlankName } from "@/core/util/user_name";
import { CloseIcon } from "@/core/widgets/close_icon";
import { VIRTUAL_DEVICE_NAME_LIMIT, virtualDeviceFrom } from "../register_virtual_device";
import styles from "../virtual_devices.module.css";
import { CustomBottomAppBar } from "../widgets/custom_bottom_app_bar";

/** True when the device is stored; the form stays open, with an error, when it is not. */
export type VirtualDeviceSubmit = (device: OrvaneConnectedDevice) => Promise<boolean>;

/** Naming a partner shifter. */
export function VirtualDeviceForm({
  kind,
  onSubmit,
}: {
  kind: DeviceType;
  onSubmit: VirtualDeviceSubmit;
}): ReactNode {
  const router = useRouter();
  const id = useId();
  const [name, setName] = useState(kind.displayName);
  const [submitting, setSubmitting] = useState(false);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const device = () => virtualDeviceFrom(name, kind);
  const canSubmit = !isBlankName(name) && !submitting;

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    const named = device();
    if (named === undefined || submitting) return;
    setSubmitting(true);
    setFailed(false);
    const stored = await onSubmit(named);
    if (!shown.current) return;
    setSubmitting(false);
    setFailed(!stored);
  };

  return (
    <main className={styles.page} data-testid="VirtualDeviceForm">
      <form className={styles.content} onSubmit={(event) => void submit(event)} noValidate>
        <h1>Enter device name</h1>
        <p>{`You can change the name of your ${kind.displayName} now. Be sure to make it recognisable.`}</p>
        <div className={styles.field}>
          <label htmlFor={id}>Device name</label>
          <div className={styles.input}>
            <input
              id={id}
              data-testid="VirtualDeviceName"
              value={name}
              placeholder="Device name"
              maxLength={VIRTUAL_DEVICE_NAME_LIMIT}
              enterKeyHint="done"
              autoComplete="off"
              onChange={(event) => setName(event.target.value)}
            />
            <button
              type="button"
              className={styles.clear}
              aria-label="Clear the name"
              onClick={() => setName("")}
            >
              <CloseIcon />
            </button>
          </div>
        </div>
        {failed && (
          <p className={styles.error} role="alert">
            The device could not be saved. Please try again.
          </p>
        )}
      </form>
      <CustomBottomAppBar
        onBack={() => router.pop()}
        label="Save and continue"
        testId="SaveAndContinueButton"
        onNext={canSubmit ? () => void submit() : undefined}
      />
    </main>
  );
}
