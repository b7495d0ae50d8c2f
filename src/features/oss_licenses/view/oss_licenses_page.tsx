import { type ReactNode, useEffect, useState } from "react";
import { OrvaneAppBar } from "@/core/widgets/orvane_app_bar";
import type { LicenseEntry } from "../model/license_entry";
import { LicenseTile } from "../widgets/license_tile";
import styles from "../widgets/oss_licenses.module.css";

// The table is large and rarely opened, so it is loaded with the page, not with the app.
const loadTable = () =>
  import("@/features/help/data/licenses.generated.json").then(
    (module) => module.default as readonly LicenseEntry[],
  );

/** "/licenses": every package the app ships, with its licence. */
export function OssLicensesPage(): ReactNode {
  const [entries, setEntries] = useState<readonly LicenseEntry[]>();
  useEffect(() => {
    let shown = true;
    void loadTable().then((table) => {
      if (shown) setEntries(table);
    });
    return () => {
      shown = false;
    };
  }, []);
  return (
    <main className={styles.page} data-testid="OssLicensesPage">
      <OrvaneAppBar title="License information" />
      {entries === undefined ? (
        <p className={styles.loading} role="status">
          Loading…
        </p>
      ) : (
        <ul className={styles.list}>
          {entries.map((entry) => (
            <LicenseTile
              key={`${entry.name}@${entry.version}`}
              entry={entry}
              withVersion={entries.filter((other) => other.name === entry.name).length > 1}
            />
          ))}
        </ul>
      )}
    </main>
  );
}
