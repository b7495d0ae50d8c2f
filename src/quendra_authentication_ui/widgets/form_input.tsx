import { type InputHTMLAttributes, type ReactNode, useId } from "react";
import styles from "./form.module.css";

export interface FormInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange"> {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly leading: ReactNode;
  readonly trailing?: ReactNode;
  /** Shown under the field, and colours it. */
  readonly error?: string;
  readonly testId: string;
}

/** A rounded field with its hint, leading icon (red on error) and error line. */
export function FormInput({
  label,
  value,
  onChange,
  leading,
  trailing,
  error,
  testId,
  ...input
}: FormInputProps): ReactNode {
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={styles.box} data-trailing={trailing !== undefined}>
        <span className={styles.leading} data-error={error !== undefined}>
          {leading}
        </span>
        <input
          id={id}
          value={value}
          placeholder={label}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : `${id}-error`}
          data-testid={testId}
          onChange={(event) => onChange(event.target.value)}
          {...input}
        />
        {trailing}
      </div>
      {error !== undefined && (
        <span id={`${id}-error`} className="field-error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
