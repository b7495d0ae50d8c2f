import type { ReactNode } from "react";
import { ButtonWrapper } from "@/core/widgets/button_wrapper";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";

/** Shown instead of a page whose code could not be fetched. */
export function ChunkErrorPage({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <main style={{ padding: 24, display: "grid", gap: 16 }} data-testid="ChunkErrorPage">
      <h1 style={{ fontSize: 22, margin: 0 }}>This page could not be loaded</h1>
      <p style={{ margin: 0 }}>Check your internet connection and try again.</p>
      <ButtonWrapper>
        <OrvaneButton label="Try again" onPressed={onRetry} />
      </ButtonWrapper>
    </main>
  );
}
