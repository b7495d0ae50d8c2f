import type { ExternalLinks } from "@/core/model/external_links";
import type { AppNavigator } from "@/core/router/router_context";
import { openExternalWebview } from "@/features/help/widgets/external_webview";

type Open = (router: AppNavigator, links: ExternalLinks) => void;

const page =
  (title: string, address: (links: ExternalLinks) => string): Open =>
  (router, links) =>
    openExternalWebview(router, title, address(links));

/** The help pages of the support screen; each opens with the tile's text as its title. */
export const SupportExternalLinkNavigationExtension = {
  goToHowToGetStarted: page("How to get started", (l) => l.howToGetStarted),
  goToRiderSupportPortal: page("Rider support portal", (l) => l.riderSupportPortal),
  goToVideoTutorials: page("Video tutorials", (l) => l.videoTutorials),
  goToFAQ: page("FAQ", (l) => l.faq),
  goToManuals: page("Manuals", (l) => l.manuals),
  goToSubmitAServiceRequest: page("Request service", (l) => l.serviceRequest),
  goToContactUs: page("Contact us", (l) => l.contactUs),
} satisfies Record<string, Open>;
