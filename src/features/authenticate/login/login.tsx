/*
 * Signs a rider in with an address and a password. The form validates locally, then adds a
 * UserLoginEvent to AuthenticationBloc; from there it reacts only to EmailLoginErrorState, as a
 * successful sign-in is not handled on this page. Wrong credentials appear inside the form, an
 * unconfirmed address opens a sheet that leads to account creation, and other failures open a
 * plain error sheet. Login owns the button lock and provides it to the button, while LoginForm
 * gets it as a prop to release it after a failure or an invalid press.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BlocProvider, useBloc } from "@/core/bloc";
import { type AppNavigator, useRouter } from "@/core/router/router_context";
import { ErrorMessageSheet } from "@/core/widgets/error_message_sheet";
import { OrvaneButtonCubit } from "@/core/widgets/orvane_button/bloc/orvane_button_cubit";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { AuthenticationBloc } from "@/quendra_authentication/src/bloc/authentication_bloc";
import { UserLoginEvent } from "@/quendra_authentication/src/bloc/authentication_event";
import { EmailLoginErrorState } from "@/quendra_authentication/src/bloc/authentication_state";
import { isValidEmail } from "@/quendra_authentication/src/domain/email_format";
import {
  EmailInvalidUserInput,
  EmailNotConfirmed,
  EmailServerUnavailable,
} from "@/quendra_authentication/src/domain/repository_result";
import { MailIcon } from "@/quendra_authentication_ui/widgets/form_icons";
import { FormInput } from "@/quendra_authentication_ui/widgets/form_input";
import { PasswordField } from "@/quendra_authentication_ui/widgets/password_field";
import { PendingConfirmation } from "../register/pending_confirmation";
import styles from "../widgets/auth.module.css";
import { AuthPage, AuthTitle, PrimaryButtonSlot } from "../widgets/auth_page";
import { InlineError, showErrorSheet } from "../widgets/error_messages";

const REQUIRED = "This field is required";

/**
 * The empty case comes first so that an untouched form asks for a value instead of complaining
 * about the format: "" gives REQUIRED, "abc" without a domain gives the format message if
 * isValidEmail refuses it, and a valid address gives undefined.
 */
function emailError(email: string): string | undefined {
  if (email === "") return REQUIRED;
  return isValidEmail(email) ? undefined : "Invalid email format.";
}

/** Sign-in with address and password. */
export function Login(): ReactNode {
  const router = useRouter();
  const [lock] = useState(() => new OrvaneButtonCubit());
  return (
    <BlocProvider type={OrvaneButtonCubit} value={lock}>
      <AuthPage testId="Login" onBack={() => router.go("/authenticate")}>
        <LoginForm lock={lock} />
      </AuthPage>
    </BlocProvider>
  );
}

function LoginForm({ lock }: { lock: OrvaneButtonCubit }): ReactNode {
  const router = useRouter();
  const authentication = useBloc(AuthenticationBloc);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [touched, setTouched] = useState({ email: false, password: false });
  const [credentialsError, setCredentialsError] = useState(false);
  // Holds the credentials of the last request sent, not what the fields hold now: the rider may
  // edit them before the failure arrives. It is a ref because the subscription reads it later and
  // nothing on screen depends on it.
  const submitted = useRef(new PendingConfirmation("", ""));

  useEffect(() => {
    const subscription = authentication.stream.subscribe((state) => {
      // Other states of the shared bloc pass by without releasing the lock.
      if (!(state instanceof EmailLoginErrorState)) return;
      lock.unlock();
      // Handled inline and not in a sheet, so the message stays beside the fields until one of
      // them is edited.
      if (state.failure instanceof EmailInvalidUserInput) {
        setCredentialsError(true);
        return;
      }
      if (state.failure instanceof EmailNotConfirmed) {
        // Passes the submitted pair on, so the rider can go to the code step without typing the
        // address and password again.
        showNotConfirmed(router, submitted.current);
        return;
      }
      showErrorSheet(
        router,
        state.failure instanceof EmailServerUnavailable
          ? "Please verify your internet connection and try again."
          : "Something went wrong, please try again later.",
      );
    });
    // Without this the listener would outlive the form and could still open sheets over another
    // page.
    return () => subscription.unsubscribe();
  }, [authentication, lock, router]);

  // Worked out again on each render for both fields; whether an error is displayed is decided
  // separately by touched, so a new form starts without red fields.
  const errors = { email: emailError(email), password: password === "" ? REQUIRED : undefined };
  const signIn = () => {
    // Marking both fields shows the missing values even if the rider never entered them. The
    // button is given its handler regardless of validity, so this is where an incomplete form is
    // stopped.
    setTouched({ email: true, password: true });
    if (errors.email !== undefined || errors.password !== undefined) {
      // No event is sent for an invalid form and so no failure state will come to release the
      // lock.
      lock.unlock();
      return;
    }
    // Stored before the event is added, so that the failure handler finds the pair that belongs to
    // this request.
    submitted.current = new PendingConfirmation(email, password);
    authentication.add(new UserLoginEvent(email, password));
  };

  // The form's own submit is cancelled, as the browser would otherwise load a page; noValidate
  // leaves the error texts to this component.
  return (
    <form className={styles.body} noValidate onSubmit={(event) => event.preventDefault()}>
      <AuthTitle>Hi there, welcome back!</AuthTitle>
      <FormInput
        label="Email address"
        value={email}
        onChange={(text) => {
          // Removes whitespace anywhere in the text, not just at the ends: "ab c" becomes "abc". A
          // space pasted along with an address therefore never causes a format error.
          setEmail(text.replace(/\s/g, ""));
          // The credentials message speaks about the values last sent, so an edit of either field
          // takes it away.
          setCredentialsError(false);
        }}
        onBlur={() => setTouched((t) => ({ ...t, email: true }))}
        leading={<MailIcon />}
        error={touched.email ? errors.email : undefined}
        testId="LoginEmailAddressTextField"
        type="email"
        inputMode="email"
        autoComplete="username"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
      />
      <PasswordField
        label="Password"
        value={password}
        onChange={(text) => {
          setPassword(text);
          setCredentialsError(false);
        }}
        onBlur={() => setTouched((t) => ({ ...t, password: true }))}
        error={touched.password ? errors.password : undefined}
        testId="LoginPasswordTextField"
        autoComplete="current-password"
      />
      {credentialsError && (
        <InlineError
          testId="CredentialsError"
          message="The email address or password you entered is not correct. Please try again."
        />
      )}
      <button
        type="button"
        className={`${styles.link} touch-target`}
        onClick={() => router.go("/authenticate/forgot-password")}
      >
        Forgot password?
      </button>
      <PrimaryButtonSlot>
        <OrvaneButton
          label="Sign in"
          lockIdentifier="login"
          onPressed={signIn}
          testId="LoginButton"
          submits
        />
      </PrimaryButtonSlot>
    </form>
  );
}

/** An account whose address was never confirmed: a new code, and the code step. */
function showNotConfirmed(router: AppNavigator, account: PendingConfirmation): void {
  // The promise of the sheet is deliberately not awaited; what happens next is started by the
  // button inside it.
  void router.showSheet(
    <ErrorMessageSheet
      message="Your e-mail address is not confirmed yet."
      label="Error"
      testId="EmailNotConfirmed"
    >
      <OrvaneButton
        label="Confirm e-mail address"
        testId="ConfirmEmailButton"
        onPressed={() => {
          // Closes the sheet before the route changes; in the other order the pop would come after
          // the navigation. The account goes along as the route's extra and not in the path, which
          // keeps the password out of the URL.
          router.pop();
          router.go("/authenticate/register", account);
        }}
      />
    </ErrorMessageSheet>,
  );
}
