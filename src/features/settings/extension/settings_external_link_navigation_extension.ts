import type { ExternalLinks } from "@/core/model/external_links";
import type { AppNavigator } from "@/core/router/router_context";
import { openExternalWebview } from "@/features/help/widgets/external_webview";

/** The maker's pages the Settings tab opens. */
export const SettingsExternalLinkNavigationExtension = {
  goToProductRegistration: (router: AppNavigator, links: ExternalLinks) =>
    openExternalWebview(router, "Register your product", links.productRegistration),
  goToPrivacyPolicy: (router: AppNavigator, links: ExternalLinks) =>
    openExternalWebview(router, "Privacy policy", links.privacyPolicy),
  goToTermsAndConditions: (router: AppNavigator, links: ExternalLinks) =>
    openExternalWebview(router, "Terms & conditions", links.termsAndConditions),
};
