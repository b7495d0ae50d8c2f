import type { ReactNode } from "react";
import { isValidEmail } from "@/quendra_authentication/src/domain/email_format";
import { MailIcon } from "./form_icons";
import { FormInput } from "./form_input";

export function validateEmailField(email: string): string | undefined {
  if (email === "") return "The email is required";
  return isValidEmail(email) ? undefined : "Please provide a valid email";
}

/** The address field of the account forms; it takes the focus when shown. */
export function EmailField({
  value,
  onChange,
  showError,
  hint = "Email address",
}: {
  value: string;
  onChange: (value: string) => void;
  /** Errors show once the rider has used the field, or the form was sent. */
  showError: boolean;
  hint?: string;
}): ReactNode {
  return (
    <FormInput
      label={hint}
      value={value}
      onChange={(text) => onChange(text.trim())}
      leading={<MailIcon />}
      error={showError ? validateEmailField(value) : undefined}
      testId="email_field_key"
      type="email"
      inputMode="email"
      autoComplete="email"
      autoCapitalize="off"
      autoCorrect="off"
      autoFocus
    />
  );
}
