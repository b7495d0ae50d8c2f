import { type ReactNode, useState } from "react";
import styles from "./form.module.css";
import { EyeIcon, LockIcon } from "./form_icons";
import { FormInput, type FormInputProps } from "./form_input";

/** A hidden password with an eye that shows it. */
export function PasswordField(
  props: Omit<FormInputProps, "leading" | "trailing" | "type">,
): ReactNode {
  const [visible, setVisible] = useState(false);
  return (
    <FormInput
      {...props}
      type={visible ? "text" : "password"}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      leading={<LockIcon />}
      trailing={
        <button
          type="button"
          className={`${styles.trailing} touch-target`}
          aria-label={visible ? "Hide password" : "Show password"}
          aria-pressed={visible}
          onClick={() => setVisible((v) => !v)}
        >
          <EyeIcon open={visible} />
        </button>
      }
    />
  );
}
