import { createContext, useContext } from "react";
import type { AppSettings } from "@/core/config/app_settings";

/** The maker's web pages the app opens; hosts and the playlist come from the settings. */
export class ExternalLinks {
  constructor(
    private readonly settings: Pick<
      AppSettings,
      "websiteUrl" | "helpSiteUrl" | "videoTutorialsUrl"
    >,
  ) {}

  get productRegistration(): string {
    return this.#site("product-registration");
  }
  get privacyPolicy(): string {
    return this.#site("app-privacy-policy");
  }
  get termsAndConditions(): string {
    return this.#site("app-terms-and-conditions");
  }
  get howToGetStarted(): string {
    return this.#help("hc/en-us/sections/how-to-get-started");
  }
  get riderSupportPortal(): string {
    return this.#help("hc/en-us");
  }
  get videoTutorials(): string {
    return this.settings.videoTutorialsUrl.href;
  }
  get faq(): string {
    return this.#help("hc/en-us/categories/faq");
  }
  get manuals(): string {
    return this.#help("hc/en-us/categories/manuals");
  }
  get serviceRequest(): string {
    return this.#help("hc/en-us/sections/factory-service");
  }
  get contactUs(): string {
    return this.#help("hc/en-us/requests/new");
  }

  #site(path: string): string {
    return new URL(path, this.settings.websiteUrl).href;
  }

  #help(path: string): string {
    return new URL(path, this.settings.helpSiteUrl).href;
  }
}

export const ExternalLinksContext = createContext<ExternalLinks | undefined>(undefined);

export function useExternalLinks(): ExternalLinks {
  const links = useContext(ExternalLinksContext);
  if (links === undefined) throw new Error("No external links are provided above this view");
  return links;
}
