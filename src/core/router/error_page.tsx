import type { ReactNode } from "react";
import { ButtonWrapper } from "@/core/widgets/button_wrapper";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { useRouter } from "./router_context";

/** Shown for a location no route fits; its one button goes home. */
export function ErrorPage({ error }: { error: Error }): ReactNode {
  const router = useRouter();
  return (
    <main style={{ padding: 24, display: "grid", gap: 16 }} data-testid="ErrorPage">
      <h1 style={{ fontSize: 22, margin: 0 }}>Page not found</h1>
      <p style={{ margin: 0 }}>{error.message}</p>
      <ButtonWrapper>
        <OrvaneButton label="Home" onPressed={() => router.go("/")} />
      </ButtonWrapper>
    </main>
  );
}
