/*
 * Opens the shared recovery flow with the login page behind its first step, and with buttons that
 * stay disabled until the input is valid.
 */
import type { ReactNode } from "react";
import { useRouter } from "@/core/router/router_context";
import { PasswordRecoveryFlow } from "./password_recovery_flow";

/** A forgotten password, in three steps. */
export function ForgotPasswordPage(): ReactNode {
  const router = useRouter();
  return (
    <PasswordRecoveryFlow
      testId="ForgotPasswordPage"
      firstStep={{ title: "Forgot password?", lockIdentifier: "forgot_password" }}
      alwaysEnabled={false}
      backFromFirstStep={() => router.go("/authenticate/login")}
    />
  );
}
