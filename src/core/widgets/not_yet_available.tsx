import type { ReactNode } from "react";
import { useRouter } from "@/core/router/router_context";
import { ButtonWrapper } from "./button_wrapper";
import { OrvaneButton } from "./orvane_button/orvane_button";

/** Stands where a part of a later version of the app will be. */
export function NotYetAvailableContent({ what }: { what: string }): ReactNode {
  return (
    <div style={{ padding: 24, display: "grid", gap: 16 }} data-testid="NotYetAvailable">
      <h1 style={{ fontSize: 22, margin: 0 }}>{what}</h1>
      <p style={{ margin: 0 }}>This part of the app is not available yet.</p>
    </div>
  );
}

/** A whole page of that kind; it always offers the way back. */
export function NotYetAvailable({ what }: { what: string }): ReactNode {
  const router = useRouter();
  return (
    <main>
      <NotYetAvailableContent what={what} />
      <div style={{ padding: "0 24px" }}>
        <ButtonWrapper>
          <OrvaneButton
            label="Back"
            onPressed={() => {
              if (!router.pop()) router.go("/");
            }}
          />
        </ButtonWrapper>
      </div>
    </main>
  );
}
