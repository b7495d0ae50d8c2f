import type { ReactNode } from "react";

/** Shown instead of a blank page when start-up stops. */
export function StartupFailure({ message }: { message: string }): ReactNode {
  return (
    <main role="alert" style={{ padding: 24, fontFamily: "sans-serif" }}>
      <h1 style={{ fontSize: 20 }}>The app could not start</h1>
      <p>{message}</p>
    </main>
  );
}
