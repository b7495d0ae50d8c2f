import type { ReactNode } from "react";
import { assetUrl } from "@/core/util/asset_url";
import { ButtonWrapper } from "./button_wrapper";
import { InlinePicture } from "./inline_picture";
import { OrvaneButton } from "./orvane_button/orvane_button";
import styles from "./widgets.module.css";

/** An empty list's invitation: a picture, a line and the button that begins. */
export function GetStartedPrompt({
  picture,
  text,
  label,
  onPressed,
  testId,
  buttonTestId,
}: {
  /** Asset path, or the text of one of our SVG files to draw into the page (see InlinePicture). */
  picture: string | { readonly fileText: string };
  text: string;
  label: string;
  onPressed: () => void;
  testId: string;
  buttonTestId: string;
}): ReactNode {
  return (
    <div className={styles.getStarted} data-testid={testId}>
      {typeof picture === "string" ? (
        <img src={assetUrl(picture)} alt="" />
      ) : (
        <InlinePicture fileText={picture.fileText} />
      )}
      <p>{text}</p>
      <ButtonWrapper>
        <OrvaneButton label={label} onPressed={onPressed} testId={buttonTestId} />
      </ButtonWrapper>
    </div>
  );
}
