import { type ReactNode, useId } from "react";
import styles from "./form.module.css";

/** Consent to the terms and the privacy policy, each of which can be opened. */
export function TermsAndConditionsCheckbox({
  accepted,
  onChanged,
  error,
  onOpenTerms,
  onOpenPrivacyPolicy,
}: {
  accepted: boolean;
  onChanged: (accepted: boolean) => void;
  error?: string;
  onOpenTerms: () => void;
  onOpenPrivacyPolicy: () => void;
}): ReactNode {
  const id = useId();
  return (
    <div>
      <div className={styles.terms}>
        <input
          id={id}
          type="checkbox"
          checked={accepted}
          data-testid="terms_and_conditions_field_key"
          aria-invalid={error !== undefined}
          onChange={(event) => onChanged(event.target.checked)}
        />
        <label htmlFor={id}>
          I agree to all the{" "}
          <button type="button" className={styles.link} onClick={onOpenTerms}>
            Terms and Conditions
          </button>{" "}
          and{" "}
          <button type="button" className={styles.link} onClick={onOpenPrivacyPolicy}>
            Privacy Policy
          </button>
        </label>
      </div>
      {error !== undefined && (
        <span className="field-error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
