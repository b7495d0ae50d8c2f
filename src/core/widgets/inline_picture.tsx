import type { ReactNode } from "react";
import styles from "./widgets.module.css";

/**
 * An SVG picture drawn into the page. As an <img>, each one first builds a document of its own
 * on the page's thread (about 4 ms on a phone), and a screen that shows some at start answers its
 * first tap that much later. Its title, a tooltip once inline, is left out: the picture is
 * decoration next to its text.
 */
export function InlinePicture({ svg }: { svg: string }): ReactNode {
  return (
    <span
      className={styles.inlinePicture}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text of one of our own picture files, read in at build time
      dangerouslySetInnerHTML={{ __html: svg.replace(/<title>[^<]*<\/title>/, "") }}
    />
  );
}
