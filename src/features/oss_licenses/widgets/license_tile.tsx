import { type ReactNode, useId, useState } from "react";
import type { LicenseEntry } from "../model/license_entry";
import styles from "./oss_licenses.module.css";

/**
 * A package's row: its name (with its version where two versions ship) and description; opened,
 * its licence text.
 */
export function LicenseTile({
  entry,
  withVersion = false,
}: {
  entry: LicenseEntry;
  withVersion?: boolean;
}): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const panel = useId();
  return (
    <li className={styles.tile}>
      <button
        type="button"
        className={styles.header}
        aria-expanded={expanded}
        aria-controls={panel}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className={styles.text}>
          <span className={styles.name}>
            {withVersion ? `${entry.name} ${entry.version}` : entry.name}
          </span>
          {entry.description !== "" && (
            <span className={styles.description}>{entry.description}</span>
          )}
        </span>
        <span className={styles.chevron} data-expanded={expanded} aria-hidden="true" />
      </button>
      {expanded && (
        <div id={panel} className={styles.panel}>
          <p className={styles.meta}>
            {[entry.version, entry.license].filter(Boolean).join(" · ")}
          </p>
          <pre className={styles.licenseText}>{entry.licenseText || "No information."}</pre>
        </div>
      )}
    </li>
  );
}
