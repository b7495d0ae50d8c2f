import type { ReactNode } from "react";
import { useExternalLinks } from "@/core/model/external_links";
import { useRouter } from "@/core/router/router_context";
import { BackArrowIcon } from "@/core/widgets/orvane_back_button";
import { OrvaneTextHeader } from "@/core/widgets/orvane_text_header";
import { ExternalLinkTile } from "@/features/help/widgets/external_link_tile";
import { SupportExternalLinkNavigationExtension as open } from "../extension/support_external_link_navigation_extension";

const TILES = [
  ["HowToGetStartedTile", "How to get started", open.goToHowToGetStarted],
  ["RiderSupportPortalTile", "Rider support portal", open.goToRiderSupportPortal],
  ["VideoTutorialsTile", "Video tutorials", open.goToVideoTutorials],
  ["FaqTile", "FAQ", open.goToFAQ],
  ["ManualsTile", "Manuals", open.goToManuals],
  ["WarrantyOrServiceTile", "Request service", open.goToSubmitAServiceRequest],
  ["ContactUsTile", "Contact us", open.goToContactUs],
] as const;

/** The maker's help pages. */
export function SupportView(): ReactNode {
  const router = useRouter();
  const links = useExternalLinks();
  return (
    <main
      style={{
        padding: "calc(12px + env(safe-area-inset-top)) 20px 24px",
        display: "grid",
        gap: 12,
      }}
      data-testid="SupportView"
    >
      <div>
        <button
          type="button"
          aria-label="Back"
          className="touch-target"
          onClick={() => router.pop()}
          style={{ border: "none", background: "none", padding: 8 }}
        >
          <BackArrowIcon />
        </button>
      </div>
      <OrvaneTextHeader text="Help & support" fit />
      {TILES.map(([testId, title, go]) => (
        <ExternalLinkTile
          key={testId}
          testId={testId}
          title={title}
          onPressed={() => go(router, links)}
        />
      ))}
    </main>
  );
}
