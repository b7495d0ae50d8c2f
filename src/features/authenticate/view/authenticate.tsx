import { type ReactNode, useEffect } from "react";
import { useRouter } from "@/core/router/router_context";
import { assetUrl } from "@/core/util/asset_url";
import { ButtonWrapper } from "@/core/widgets/button_wrapper";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { snackBar } from "@/core/widgets/orvane_snack_bar";
import styles from "./authenticate.module.css";
import { authenticatePages } from "./authenticate_pages";

/** The landing screen of a rider who is not signed in. */
export function Authenticate(): ReactNode {
  const router = useRouter();
  // The screens this one opens come in chunks of their own; until one is in, the system back
  // button would find no screen to take it and leave the app.
  useEffect(() => {
    const { signIn, createAccount, forgotPassword } = authenticatePages;
    for (const page of [signIn, createAccount, forgotPassword]) {
      void page.preload();
    }
  }, []);
  // A word brought here (the account was deleted) is for this screen only.
  useEffect(() => () => snackBar.hide(), []);
  return (
    <main className={styles.landing} data-testid="Authenticate">
      <img
        className={styles.logo}
        src={assetUrl("assets/images/orvane_logo_text.svg")}
        width={220}
        height={48}
        alt="Orvane"
      />
      <div className={styles.panel}>
        <ButtonWrapper>
          <OrvaneButton label="Sign in" onPressed={() => router.go("/authenticate/login")} />
        </ButtonWrapper>
        <ButtonWrapper>
          <OrvaneButton
            label="Create an account"
            backgroundColor="#ececec"
            foregroundColor="#000"
            onPressed={() => router.go("/authenticate/register")}
          />
        </ButtonWrapper>
      </div>
    </main>
  );
}
