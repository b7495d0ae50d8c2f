import type { ReactNode } from "react";
import { GetStartedPrompt } from "@/core/widgets/get_started_prompt";

/** No bike yet: how to begin. */
export function GetStartWithBikes({ onCreate }: { onCreate: () => void }): ReactNode {
  return (
    <GetStartedPrompt
      picture="assets/images/my_bikes_placeholder.svg"
      text="Get started by creating your first bike."
      label="Create bike"
      onPressed={onCreate}
      testId="GetStartWithBikes"
      buttonTestId="GetStartedButton"
    />
  );
}
