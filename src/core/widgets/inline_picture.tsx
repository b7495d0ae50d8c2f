import type { ReactNode } from "react";
import styles from "./widgets.module.css";

/**
 * An SVG picture drawn into the page. As an <img>, each one first builds a document of its own
 * on the page's thread (about 4 ms on a phone), and a screen that shows some at start answers its
 * first tap that much later. `fileText` is one of our SVG files, imported with `?raw`, never
 * text from elsewhere. Its title, a tooltip once inline, is left out: the picture is decoration
 * next to its text.
 */
export function InlinePicture({ fileText }: { fileText: string }): ReactNode {
  return (
    <span
      className={styles.inlinePicture}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: only the text of our own picture files, imported at build time
      dangerouslySetInnerHTML={{ __html: fileText.replace(/<title>[^<]*<\/title>/, "") }}
    />
  );
}
