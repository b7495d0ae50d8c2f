/*
 * Creates an account in two steps: the form with address, passwords and terms, then the code sent
 * by e-mail. Both Continue and a resend add a SignUpEvent, and the subscription moves to the code
 * step once the bloc waits for the token or reports that a code is still fresh. Two refs, one for
 * what was last asked and one for what the code was sent for, decide whether such a fresh code
 * fits the password now in the form. With a confirming account the page starts at the code step
 * and asks for a code itself.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BlocProvider, useBloc } from "@/core/bloc";
import { useExternalLinks } from "@/core/model/external_links";
import { useRouter } from "@/core/router/router_context";
import { OrvaneButtonCubit } from "@/core/widgets/orvane_button/bloc/orvane_button_cubit";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { LoginFailureExtension } from "@/features/authenticate/extension/auth_flow_failure_extension";
import { openExternalWebview } from "@/features/help/widgets/external_webview";
import { AuthenticationBloc } from "@/quendra_authentication/src/bloc/authentication_bloc";
import {
  SignUpEvent,
  VerifySignUpEvent,
} from "@/quendra_authentication/src/bloc/authentication_event";
import {
  LoginErrorState,
  WaitingForSignUpVerifyTokenState,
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
import { TermsAndConditionsCheckbox } from "@/quendra_authentication_ui/widgets/terms_and_conditions_checkbox";
import { AuthPage, AuthStep, AuthTitle, PrimaryButtonSlot } from "../widgets/auth_page";
import { showErrorSheet, WrongCodeError } from "../widgets/error_messages";
import type { PendingConfirmation } from "./pending_confirmation";

/**
 * Decides the screen, the target of the back button and, for failures, the error context:
 * "mailValidation" reads as "codeEntry".
 */
type CreateAccountStep = "accountCreation" | "mailValidation";

interface Credentials {
  readonly email: string;
  readonly password: string;
}

/** The same address asked for again with another password than its code was sent for. */
function passwordChangedSince(coded: Credentials | undefined, asked: Credentials | undefined) {
  // With a code sent for address A and password "one", asking again for A with "two" gives true;
  // asking for address B gives false. An unknown side also gives false, as after a reload, when
  // nothing is remembered about the earlier code.
  return (
    coded !== undefined &&
    asked !== undefined &&
    coded.email === asked.email &&
    coded.password !== asked.password
  );
}

const TERMS_MESSAGE = "You must agree to the Terms and Privacy Policy to continue";

/**
 * Account creation: the address and password, then the e-mailed code. For an account met
 * unconfirmed at sign-in it asks for a new code and opens at the code step.
 */
export function RegisterPage({ confirming }: { confirming?: PendingConfirmation }): ReactNode {
  const router = useRouter();
  const authentication = useBloc(AuthenticationBloc);
  const links = useExternalLinks();
  const [lock] = useState(() => new OrvaneButtonCubit());
  // Fixed on the first render; later only the subscription and the back button change the step.
  const [step, setStep] = useState<CreateAccountStep>(
    confirming === undefined ? "accountCreation" : "mailValidation",
  );
  const [email, setEmail] = useState(confirming?.email ?? "");
  // Both halves get the known password, so the pair matches if the rider steps back to the form,
  // and a resend from the code step has a password to send.
  const [passwords, setPasswords] = useState<PasswordPair>({
    password: confirming?.password ?? "",
    passwordConfirm: confirming?.password ?? "",
  });
  // Already ticked for a confirming account, so a step back to the form does not ask for it again.
  const [terms, setTerms] = useState(confirming !== undefined);
  const [touched, setTouched] = useState({
    email: false,
    password: false,
    passwordConfirm: false,
    terms: false,
  });
  const [wrongCode, setWrongCode] = useState(false);
  const [codesSent, setCodesSent] = useState(0);
  const [waitSeconds, setWaitSeconds] = useState<number | undefined>(undefined);
  // Lets the long-lived subscription see the step of the latest render; the variable it closed
  // over would stay at the value from when it subscribed.
  const currentStep = useRef(step);
  currentStep.current = step;
  // What the last Continue asked for, and what the code on its way was sent for: the backend
  // keeps the first password of the minute, so its code would not make the account a new one has.
  const submitted = useRef<Credentials | undefined>(undefined);
  // Starts with the unconfirmed account, because the request made on opening the page does not go
  // through signUp and leaves submitted empty.
  const coded = useRef<Credentials | undefined>(confirming);

  useEffect(() => {
    const subscription = authentication.stream.subscribe((state) => {
      // Success and failure both end the wait for an answer, so the lock is released before any
      // early return.
      lock.unlock();
      if (state instanceof WaitingForSignUpVerifyTokenState) {
        // The code on its way now belongs to the last Continue. If there was none, as with a
        // confirming account, the earlier value is kept.
        coded.current = submitted.current ?? coded.current;
        setStep("mailValidation");
        // Grows with a resend as well, where the step is already "mailValidation" and setStep
        // changes nothing.
        setCodesSent((count) => count + 1);
      } else if (state instanceof LoginErrorState) {
        // Read when the failure arrives, since the same failure is treated differently on the two
        // steps.
        const validating = currentStep.current === "mailValidation";
        // A code went to this address within the minute (before a back or a reload): it is
        // the one to type, so the code step opens with the wait for another.
        if (
          !validating &&
          state.failure instanceof TooManyRequests &&
          state.failure.retryAfterSeconds !== undefined &&
          !passwordChangedSince(coded.current, submitted.current)
        ) {
          // Example: Continue with password "one" sends a code; back and Continue with "one"
          // again, refused with 30 seconds to wait, lands here and opens the code step with 30.
          // With "two" instead, passwordChangedSince is true and the rider gets the "Too many
          // attempts" sheet, staying on the form.
          setWaitSeconds(state.failure.retryAfterSeconds);
          setStep("mailValidation");
          return;
        }
        if (validating && state.failure instanceof InvalidUserInput) {
          // Only on the code step does invalid input mean a wrong code; on the form it goes on to
          // the sheet with the generic text.
          setWrongCode(true);
          return;
        }
        const context = validating ? "codeEntry" : "accountCreation";
        showErrorSheet(router, LoginFailureExtension.message(state.failure, context));
      }
    });
    return () => subscription.unsubscribe();
  }, [authentication, lock, router]);

  // React's strict mode runs effects twice in development and a changed dependency runs them
  // again; the ref survives both, so opening the page asks for one code. This effect stands after
  // the subscribing one because effects run in order, and the answer must find a listener.
  const asked = useRef(false);
  useEffect(() => {
    if (confirming === undefined || asked.current) return;
    asked.current = true;
    authentication.add(new SignUpEvent(confirming.email, confirming.password));
  }, [authentication, confirming]);

  // Three conditions together: a correct address, a valid password pair and accepted terms. The
  // Continue button gets no handler until they hold.
  const valid = validateEmailField(email) === undefined && passwordPairValid(passwords) && terms;
  const signUp = () => {
    setTouched({ email: true, password: true, passwordConfirm: true, terms: true });
    if (!valid) {
      // Nothing was sent, so no state will arrive to release the lock.
      lock.unlock();
      return;
    }
    // Recorded before the event is added, since the subscription compares it with the coded pair
    // when the answer comes. A resend does not touch it.
    submitted.current = { email, password: passwords.password };
    authentication.add(new SignUpEvent(email, passwords.password));
  };

  return (
    <BlocProvider type={OrvaneButtonCubit} value={lock}>
      <AuthPage
        testId="RegisterPage"
        onBack={() => {
          // From the form, back leaves the page; from the code step it returns to the form with
          // the typed values kept. The count and the wait are cleared, but the coded pair stays,
          // because the comparison on the next Continue needs it.
          if (step === "accountCreation") return router.go("/authenticate");
          setCodesSent(0);
          setWaitSeconds(undefined);
          setStep("accountCreation");
        }}
      >
        {step === "accountCreation" ? (
          <AuthStep step={step}>
            <AuthTitle>Create your account</AuthTitle>
            <EmailField
              value={email}
              onChange={(value) => {
                setEmail(value);
                setTouched((t) => ({ ...t, email: true }));
              }}
              showError={touched.email}
            />
            <PasswordConfirmationGroup
              value={passwords}
              onChange={(value) => {
                // Here passwords is still the pair before the edit, which touchedBy receives
                // together with the new one.
                setTouched((t) => touchedBy(t, passwords, value));
                setPasswords(value);
              }}
              touched={touched}
            />
            <TermsAndConditionsCheckbox
              accepted={terms}
              onChanged={(value) => {
                setTerms(value);
                setTouched((t) => ({ ...t, terms: true }));
              }}
              error={touched.terms && !terms ? TERMS_MESSAGE : undefined}
              onOpenTerms={() =>
                openExternalWebview(router, "Terms & conditions", links.termsAndConditions)
              }
              onOpenPrivacyPolicy={() =>
                openExternalWebview(router, "Privacy policy", links.privacyPolicy)
              }
            />
            <PrimaryButtonSlot>
              <OrvaneButton
                label="Continue"
                lockIdentifier="register"
                onPressed={valid ? signUp : undefined}
                testId="RegisterButton"
                submits
              />
            </PrimaryButtonSlot>
          </AuthStep>
        ) : (
          <AuthStep step={step}>
            <AuthTitle>Check your mail</AuthTitle>
            <PinCodeValidation
              email={email}
              onCode={(code) => authentication.add(new VerifySignUpEvent(email, code))}
            />
            {wrongCode && <WrongCodeError />}
            <ResendValidationWidget
              onResend={() => authentication.add(new SignUpEvent(email, passwords.password))}
              codesSent={codesSent}
              waitSeconds={waitSeconds}
            />
          </AuthStep>
        )}
      </AuthPage>
    </BlocProvider>
  );
}
