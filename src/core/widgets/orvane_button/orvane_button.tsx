import type { CSSProperties, ReactNode } from "react";
import { useBlocState, useOptionalBloc } from "@/core/bloc";
import { Cubit } from "@/core/bloc/cubit";
import { AppColors } from "@/core/theme/app_colors";
import { OrvaneButtonCubit, type OrvaneButtonLock } from "./bloc/orvane_button_cubit";
import styles from "./orvane_button.module.css";
import { orvaneButtonLook } from "./orvane_button_look";

export interface OrvaneButtonProps {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void | Promise<void>;
  readonly textStyle?: CSSProperties;
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
  readonly minimumSize?: { readonly width: number; readonly height: number };
  /** `false`: the button never takes the lock. */
  readonly lockIdentifier?: OrvaneButtonLock;
  readonly testId?: string;
  /** The main button of its form: Enter in the form presses it. */
  readonly submits?: boolean;
}

class NoLock extends Cubit<OrvaneButtonLock> {}
const noLock = new NoLock(false);

/** The app's primary button; under a provided lock, one press locks every button of the screen. */
export function OrvaneButton({
  label,
  onPressed,
  textStyle,
  backgroundColor = AppColors.black,
  foregroundColor = AppColors.white,
  minimumSize,
  lockIdentifier = false,
  testId,
  submits = false,
}: OrvaneButtonProps): ReactNode {
  const cubit = useOptionalBloc(OrvaneButtonCubit);
  const payload = useBlocState(cubit ?? noLock);
  const look = orvaneButtonLook(payload, lockIdentifier, onPressed !== undefined, backgroundColor);
  const press = async () => {
    if (!look.acceptsPress || onPressed === undefined) return;
    if (lockIdentifier !== false) cubit?.lock(lockIdentifier);
    await onPressed();
  };

  return (
    <button
      type={submits ? "submit" : "button"}
      className={`${styles.button} touch-target`}
      data-testid={testId}
      aria-disabled={!look.acceptsPress}
      aria-busy={look.spinner}
      onClick={() => void press()}
      style={{
        background: look.background,
        color: foregroundColor,
        minWidth: minimumSize?.width,
        minHeight: minimumSize?.height,
      }}
    >
      {look.spinner ? (
        <span className={styles.spinner} role="progressbar" aria-label={label} />
      ) : (
        <span className={styles.label} style={textStyle}>
          {label}
        </span>
      )}
    </button>
  );
}
