import type { ReactNode } from "react";
import type { AppNavigator } from "@/core/router/router_context";
import { OrvaneAppBar } from "@/core/widgets/orvane_app_bar";
import { inAppBrowser } from "@/platform/browser/in_app_browser";
import styles from "./external_webview.module.css";

/**
 * A web page inside the app: Android's in-app browser, or a framed page in a browser, and also
 * when the in-app browser cannot open it.
 */
export async function openExternalWebview(
  router: AppNavigator,
  title: string,
  url: string,
): Promise<void> {
  if (inAppBrowser.available && (await inAppBrowser.open(url))) return;
  await router.pushPage(<ExternalWebview title={title} url={url} />);
}

function ExternalWebview({ title, url }: { title: string; url: string }): ReactNode {
  return (
    <main className={styles.page} data-testid="ExternalWebview">
      <OrvaneAppBar
        title={title}
        trailing={
          // Some sites refuse to be framed; the rider can always open the page itself.
          <a
            className={`${styles.open} touch-target`}
            href={url}
            target="_blank"
            rel="noopener noreferrer"
          >
            Open in browser
          </a>
        }
      />
      <iframe
        className={styles.frame}
        title={title}
        src={url}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      />
    </main>
  );
}
