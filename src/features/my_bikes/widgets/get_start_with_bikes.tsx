import type { ReactNode } from "react";
import { GetStartedPrompt } from "@/core/widgets/get_started_prompt";
import placeholder from "/assets/images/my_bikes_placeholder.svg?raw";

/** No bike yet: how to begin. */
export function GetStartWithBikes({ onCreate }: { onCreate: () => void }): ReactNode {
  return (
    <GetStartedPrompt
      // Drawn into the page: the first screen of a rider without bikes waits for no picture.
      picture={{ fileText: placeholder }}
      text="Get started by creating your first bike."
      label="Create bike"
      onPressed={onCreate}
      testId="GetStartWithBikes"
      buttonTestId="GetStartedButton"
    />
  );
}
