import { type ReactNode, useEffect, useRef, useState } from "react";
import { useBloc, useBlocState } from "@/core/bloc";
import { AuthenticationBloc } from "@/quendra_authentication/src/bloc/authentication_bloc";
import {
  LoginErrorState,
  ProcessingRequestState,
} from "@/quendra_authentication/src/bloc/authentication_state";
import styles from "./form.module.css";
import { shake } from "./shake_animation";

const CODE = /^[0-9]{6}$/;
const BOXES = [0, 1, 2, 3, 4, 5] as const;

/** Six boxes for the e-mailed code; a complete code is handed over at once. */
function AuthenticationPinCodeGroup({ onCode }: { onCode: (code: string) => void }): ReactNode {
  const state = useBlocState(useBloc(AuthenticationBloc));
  const [code, setCode] = useState("");
  const row = useRef<HTMLDivElement>(null);
  const failed = state instanceof LoginErrorState;
  const busy = state instanceof ProcessingRequestState;

  useEffect(() => {
    if (failed && row.current !== null) shake(row.current);
  }, [failed]);

  const change = (text: string) => {
    const digits = text.replace(/\D/g, "").slice(0, 6);
    setCode(digits);
    if (CODE.test(digits)) onCode(digits);
  };

  return (
    <div
      ref={row}
      className={styles.pinRow}
      data-error={failed}
      data-disabled={busy}
      data-testid="authentication_pin_code_group_key"
    >
      {BOXES.map((i) => (
        <span
          key={i}
          className={styles.pinBox}
          data-filled={i < code.length}
          data-current={i === code.length}
        >
          {code[i] ?? ""}
        </span>
      ))}
      <input
        className={styles.pinInput}
        aria-label="Verification code"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={6}
        value={code}
        disabled={busy}
        onChange={(event) => change(event.target.value)}
        // biome-ignore lint/a11y/noAutofocus: the step's only field
        autoFocus
      />
    </div>
  );
}

/** The instruction, the address the code went to, and the code boxes. */
export function PinCodeValidation({
  email,
  onCode,
}: {
  email: string;
  onCode: (code: string) => void;
}): ReactNode {
  return (
    <div className={styles.pin}>
      <p style={{ margin: 0 }}>
        Please enter the verification code we just sent to your email address to verify your
        account.
      </p>
      {/* A mistyped address shows here, before the rider waits for a mail that never comes. */}
      <p className={styles.sentTo} data-testid="CodeSentTo">
        Sent to <strong>{email}</strong>
      </p>
      <AuthenticationPinCodeGroup onCode={onCode} />
    </div>
  );
}
