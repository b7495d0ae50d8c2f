import type { ReactNode } from "react";
import { assetUrl } from "@/core/util/asset_url";
import { ButtonTile } from "@/core/widgets/button_tile";

/** A tile that opens one of the maker's web pages: document icon, up-arrow at the right. */
export function ExternalLinkTile({
  title,
  testId,
  onPressed,
}: {
  title: string;
  testId: string;
  onPressed: () => void;
}): ReactNode {
  return (
    <ButtonTile
      icon={<img src={assetUrl("assets/images/document.svg")} alt="" width={24} height={24} />}
      title={title}
      trailing={<img src={assetUrl("assets/images/arrow_up.svg")} alt="" width={16} height={16} />}
      testId={testId}
      onPressed={onPressed}
    />
  );
}
