import type { ReactNode } from "react";
import { PasswordField } from "./password_field";
import { PasswordStrengthIndicator } from "./password_strength_indicator";
import { validateNewPassword, validatePasswordRepeat } from "./password_validator";

export interface PasswordPair {
  readonly password: string;
  readonly passwordConfirm: string;
}

export function passwordPairValid({ password, passwordConfirm }: PasswordPair): boolean {
  return (
    validateNewPassword(password) === undefined &&
    validatePasswordRepeat(password, passwordConfirm) === undefined
  );
}

export interface PasswordTouched {
  readonly password: boolean;
  readonly passwordConfirm: boolean;
}

/** Marks the fields an edit changed as used, so their errors show from then on. */
export function touchedBy<T extends PasswordTouched>(
  touched: T,
  before: PasswordPair,
  after: PasswordPair,
): T {
  return {
    ...touched,
    password: touched.password || after.password !== before.password,
    passwordConfirm: touched.passwordConfirm || after.passwordConfirm !== before.passwordConfirm,
  };
}

/** A new password, its repetition and the strength lines. */
export function PasswordConfirmationGroup({
  value,
  onChange,
  touched,
  hints = ["Password", "Repeat password"],
}: {
  value: PasswordPair;
  onChange: (value: PasswordPair) => void;
  /** Which fields the rider has used (or all, once the form was sent). */
  touched: PasswordTouched;
  hints?: readonly [string, string];
}): ReactNode {
  return (
    <div style={{ display: "grid", gap: 12 }}>
      <PasswordField
        label={hints[0]}
        value={value.password}
        onChange={(password) => onChange({ ...value, password })}
        error={touched.password ? validateNewPassword(value.password) : undefined}
        testId="password_confirmation_group_password"
        autoComplete="new-password"
        enterKeyHint="next"
      />
      <PasswordField
        label={hints[1]}
        value={value.passwordConfirm}
        onChange={(passwordConfirm) => onChange({ ...value, passwordConfirm })}
        error={
          touched.passwordConfirm
            ? validatePasswordRepeat(value.password, value.passwordConfirm)
            : undefined
        }
        testId="password_confirmation_group_password_confirm"
        autoComplete="new-password"
        enterKeyHint="done"
      />
      <PasswordStrengthIndicator password={value.password} />
    </div>
  );
}
