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
        {/* A second label around the box: the finger's area around it toggles it too. */}
        <label htmlFor={id} className={`${styles.termsBox} touch-target`}>
          <input
            id={id}
            type="checkbox"
            checked={accepted}
            data-testid="terms_and_conditions_field_key"
            aria-invalid={error !== undefined}
            onChange={(event) => onChanged(event.target.checked)}
          />
        </label>
        <label htmlFor={id}>
          I agree to all the{" "}
          <button type="button" className={`${styles.link} touch-target`} onClick={onOpenTerms}>
            Terms and Conditions
          </button>{" "}
          and{" "}
          <button
            type="button"
            className={`${styles.link} touch-target`}
            onClick={onOpenPrivacyPolicy}
          >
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
