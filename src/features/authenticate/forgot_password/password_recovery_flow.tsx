/*
 * Leads a rider through three steps to a new password: ask for a code by e-mail, type the code,
 * choose the password. Sending a form or a code adds an event to AuthenticationBloc, and the step
 * moves forward when the subscription sees the state that answers it; the back buttons set the
 * step directly. Failures arrive on the same stream and end as the code step, an inline error or a
 * sheet. The button lock and the ref for a session opened by a code are shared between the
 * subscription, the handlers and the cleanup, which signs out a recovery left half-way.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BlocProvider, useBloc } from "@/core/bloc";
import { useRouter } from "@/core/router/router_context";
import { OrvaneButtonCubit } from "@/core/widgets/orvane_button/bloc/orvane_button_cubit";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import {
  type FailureContext,
  LoginFailureExtension,
} from "@/features/authenticate/extension/auth_flow_failure_extension";
import { AuthenticationBloc } from "@/quendra_authentication/src/bloc/authentication_bloc";
import {
  LogoutSessionEvent,
  RequestPasswordResetEvent,
  UpdatePasswordEvent,
  VerifyPasswordResetTokenEvent,
} from "@/quendra_authentication/src/bloc/authentication_event";
import {
  AuthenticatedState,
  type AuthenticationState,
  LoginErrorState,
  WaitingForNewPasswordValueState,
  WaitingForPasswordRecoveryTokenState,
} from "@/quendra_authentication/src/bloc/authentication_state";
import {
  InvalidUserInput,
  TooManyRequests,
} from "@/quendra_authentication/src/domain/repository_result";
import { EmailField, validateEmailField } from "@/quendra_authentication_ui/widgets/email_field";
import {
  PasswordConfirmationGroup,
  type PasswordPair,
  passwordPairValid,
  touchedBy,
} from "@/quendra_authentication_ui/widgets/password_confirmation_group";
import { PinCodeValidation } from "@/quendra_authentication_ui/widgets/pin_code_validation";
import { ResendValidationWidget } from "@/quendra_authentication_ui/widgets/resend_validation_widget";
import styles from "../widgets/auth.module.css";
import { AuthPage, AuthStep, AuthTitle, PrimaryButtonSlot } from "../widgets/auth_page";
import { showErrorSheet, WrongCodeError } from "../widgets/error_messages";

type ForgotPasswordStep = "firstStep" | "secondStep" | "lastStep";

/**
 * Maps the step on screen to the context that picks the error text, so invalid input on "lastStep"
 * reads "Please use a different password and try again".
 */
const CONTEXT: Record<ForgotPasswordStep, FailureContext> = {
  firstStep: "resetEmail",
  secondStep: "codeEntry",
  lastStep: "newPassword",
};

export interface RecoveryFlowOptions {
  readonly testId: string;
  readonly initialEmail?: string;
  /** The first step's title, text and extra line; the rest is shared. */
  readonly firstStep: { title: string; text?: string; footer?: ReactNode; lockIdentifier: string };
  /** Buttons that stay enabled and validate on press. */
  readonly alwaysEnabled: boolean;
  /** Where the first step's back button goes; absent: none. */
  readonly backFromFirstStep?: () => void;
  /** An account state the flow also acts on (the migration's sign-in). */
  readonly onState?: (state: AuthenticationState, step: ForgotPasswordStep) => void;
}

/**
 * A new password through an e-mailed code. Leaving it half-way signs the recovery session out,
 * so no session made by a code is left behind.
 */
export function PasswordRecoveryFlow(options: RecoveryFlowOptions): ReactNode {
  const router = useRouter();
  const authentication = useBloc(AuthenticationBloc);
  // The initializer function makes one cubit for the life of the component; the effect and the
  // provided buttons have to share that same instance for an unlock to reach them.
  const [lock] = useState(() => new OrvaneButtonCubit());
  const [step, setStep] = useState<ForgotPasswordStep>("firstStep");
  // The initial address is read on the first render only; a later change of the option does not
  // overwrite what was typed.
  const [email, setEmail] = useState(options.initialEmail ?? "");
  const [emailTouched, setEmailTouched] = useState(false);
  const [passwords, setPasswords] = useState<PasswordPair>({ password: "", passwordConfirm: "" });
  const [passwordsTouched, setPasswordsTouched] = useState({
    password: false,
    passwordConfirm: false,
  });
  const [wrongCode, setWrongCode] = useState(false);
  const [codesSent, setCodesSent] = useState(0);
  // Stays undefined unless a refused request said how long to wait; then it seeds the resend
  // widget on the code step.
  const [waitSeconds, setWaitSeconds] = useState<number | undefined>(undefined);
  // A code's session exists from the new-password step until the new password is set.
  const recovering = useRef(false);
  // The subscription outlives many renders, so it reads the step and the callback through this
  // ref. Listing them as effect dependencies instead would run the cleanup at a step change or
  // with a new callback, and that cleanup can sign the recovery session out in the middle of the
  // flow.
  const latest = useRef({ step, onState: options.onState });
  latest.current = { step, onState: options.onState };

  useEffect(() => {
    const subscription = authentication.stream.subscribe((state) => {
      // Any state counts as the answer to the last press, failures included, so the lock is
      // released before the branches below, two of which return early.
      lock.unlock();
      const current = latest.current.step;
      // The callback runs before the step changes, so it is told the step on which the state
      // arrived.
      latest.current.onState?.(state, current);
      if (state instanceof WaitingForPasswordRecoveryTokenState) {
        setStep("secondStep");
        // Counts a resend too: the bloc answers it with the same state, the step stays as it is
        // and only the count grows.
        setCodesSent((count) => count + 1);
      } else if (state instanceof WaitingForNewPasswordValueState) {
        // Kept apart from the bloc's state because a later failure replaces
        // WaitingForNewPasswordValueState while the session still exists. AuthenticatedState
        // clears it, so finishing the flow does not sign the rider out.
        recovering.current = true;
        setStep("lastStep");
      } else if (state instanceof AuthenticatedState) recovering.current = false;
      else if (state instanceof LoginErrorState) {
        // A code went to this address within the minute (before a restart or a back): it is
        // the one to type, so the code step opens with the wait for another.
        if (
          current === "firstStep" &&
          state.failure instanceof TooManyRequests &&
          state.failure.retryAfterSeconds !== undefined
        ) {
          // With retryAfterSeconds 40 the code step opens and passes 40 to the resend widget,
          // while codesSent is still 0 as no new code went out. Without that number the same
          // failure goes on to the error sheet.
          setWaitSeconds(state.failure.retryAfterSeconds);
          setStep("secondStep");
          return;
        }
        if (current === "secondStep" && state.failure instanceof InvalidUserInput) {
          // A wrong code is shown under the input instead of in a sheet. On the other two steps
          // InvalidUserInput goes on to the sheet with the text of that step.
          setWrongCode(true);
          return;
        }
        showErrorSheet(router, LoginFailureExtension.message(state.failure, CONTEXT[current]));
      }
    });
    return () => {
      subscription.unsubscribe();
      const state = authentication.state;
      // The ref covers a session after an error has replaced the waiting state, and the bloc's own
      // state covers one that this component did not record itself. A last error of
      // InvalidUserInput counts as half-way as well, so leaving right after a wrong code also
      // sends the logout.
      const halfWay =
        recovering.current ||
        state instanceof WaitingForNewPasswordValueState ||
        (state instanceof LoginErrorState && state.failure instanceof InvalidUserInput);
      if (halfWay) authentication.add(new LogoutSessionEvent());
    };
  }, [authentication, lock, router]);

  const emailValid = validateEmailField(email) === undefined;
  const sendEmail = () => {
    // Touched is set before the check, so pressing an always enabled button on an untouched field
    // makes its error visible.
    setEmailTouched(true);
    if (!emailValid) {
      // An invalid form adds no event, so no state would follow to release the lock; it has to be
      // released here.
      lock.unlock();
      return;
    }
    authentication.add(new RequestPasswordResetEvent(email));
  };
  // Follows the pattern of sendEmail: mark both fields as touched, release the lock if the pair is
  // invalid, otherwise ask the bloc for the update.
  const reset = () => {
    setPasswordsTouched({ password: true, passwordConfirm: true });
    if (!passwordPairValid(passwords)) {
      lock.unlock();
      return;
    }
    authentication.add(new UpdatePasswordEvent(passwords.password));
  };
  // Gives the handler or undefined. With alwaysEnabled false and an invalid field the button gets
  // no handler; with it true the handler is passed regardless and does its own validation.
  const enabled = (valid: boolean, action: () => void) =>
    options.alwaysEnabled || valid ? action : undefined;

  // Picks the handler for the current step. It is undefined on the first step if the caller gave
  // no backFromFirstStep.
  const back = {
    firstStep: options.backFromFirstStep,
    secondStep: () => {
      // Clears what belongs to the code just left, so the next visit to the code step starts
      // without an old error, count or wait. The address is kept for editing.
      setWrongCode(false);
      setCodesSent(0);
      setWaitSeconds(undefined);
      setStep("firstStep");
    },
    // Going back here leaves the recovering ref set, because the session opened by the code still
    // exists and must be signed out if the rider leaves.
    lastStep: () => setStep("secondStep"),
  }[step];

  return (
    <BlocProvider type={OrvaneButtonCubit} value={lock}>
      <AuthPage testId={options.testId} onBack={back}>
        {step === "firstStep" && (
          <AuthStep step={step}>
            <AuthTitle>{options.firstStep.title}</AuthTitle>
            {options.firstStep.text !== undefined && (
              <p className={styles.text}>{options.firstStep.text}</p>
            )}
            <EmailField
              value={email}
              onChange={(value) => {
                setEmail(value);
                setEmailTouched(true);
              }}
              showError={emailTouched}
            />
            <PrimaryButtonSlot>
              <OrvaneButton
                label="Send email"
                lockIdentifier={options.firstStep.lockIdentifier}
                onPressed={enabled(emailValid, sendEmail)}
                testId="SendEmailButton"
                submits
              />
            </PrimaryButtonSlot>
            {options.firstStep.footer}
          </AuthStep>
        )}
        {step === "secondStep" && (
          <AuthStep step={step}>
            <AuthTitle>Check your mail</AuthTitle>
            <PinCodeValidation
              email={email}
              onCode={(code) => authentication.add(new VerifyPasswordResetTokenEvent(email, code))}
            />
            {wrongCode && <WrongCodeError />}
            <ResendValidationWidget
              onResend={() => authentication.add(new RequestPasswordResetEvent(email))}
              codesSent={codesSent}
              waitSeconds={waitSeconds}
            />
          </AuthStep>
        )}
        {step === "lastStep" && (
          <AuthStep step={step}>
            <AuthTitle>Reset password</AuthTitle>
            <p className={styles.text}>Fill in your new password</p>
            <PasswordConfirmationGroup
              value={passwords}
              onChange={(value) => {
                // In this handler passwords is still the pair from before the edit, so touchedBy
                // receives the old and the new pair and can tell them apart.
                setPasswordsTouched((t) => touchedBy(t, passwords, value));
                setPasswords(value);
              }}
              touched={passwordsTouched}
              hints={["New password", "Repeat new password"]}
            />
            <PrimaryButtonSlot>
              <OrvaneButton
                label="Reset your password"
                lockIdentifier="reset_password"
                onPressed={enabled(passwordPairValid(passwords), reset)}
                testId="ResetPasswordButton"
                submits
              />
            </PrimaryButtonSlot>
          </AuthStep>
        )}
      </AuthPage>
    </BlocProvider>
  );
}
