import type { ReactNode } from "react";
import { useRouter } from "@/core/router/router_context";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import styles from "./help.module.css";

/** The way on from the help to the maker's support pages. */
export function FAQSection(): ReactNode {
  const router = useRouter();
  return (
    <div className={styles.faq}>
      <p>Your question still not answered?</p>
      <OrvaneButton
        label="Help & support"
        testId="HelpAndSupportButton"
        onPressed={() => {
          // Sheets are drawn above pages, so the help and any sheet under it close first.
          router.popUntil((entry) => entry.kind === "page");
          void router.push("/support");
        }}
      />
    </div>
  );
}
