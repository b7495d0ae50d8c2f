import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { useRouter } from "@/core/router/router_context";
import { CloseIcon } from "./close_icon";
import styles from "./widgets.module.css";

export interface OrvaneModalProps {
  readonly children: ReactNode;
  readonly showCloseButton?: boolean;
  /** Default: close the sheet. */
  readonly onClose?: () => void;
  readonly scrolls?: boolean;
  /** Default: at most 80 % of the screen height. */
  readonly constraints?: Pick<CSSProperties, "maxHeight" | "minHeight" | "maxWidth">;
  /** The sheet's name for assistive technology. */
  readonly label?: string;
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The bottom-sheet frame: grab handle, optional close button, content; focus stays inside. */
export function OrvaneModal({
  children,
  showCloseButton = false,
  onClose,
  scrolls = false,
  constraints,
  label,
}: OrvaneModalProps): ReactNode {
  const router = useRouter();
  const close = onClose ?? (() => router.pop());
  const sheet = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    (sheet.current?.querySelector<HTMLElement>(FOCUSABLE) ?? sheet.current)?.focus();
    return () => before?.focus?.();
  }, []);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      close();
    } else if (event.key === "Tab") {
      trapFocus(event, sheet.current);
    }
  };

  return (
    <div
      ref={sheet}
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      style={constraints}
      onKeyDown={onKeyDown}
      data-testid="OrvaneModal"
    >
      <div className={styles.grabHandle} aria-hidden="true" />
      {showCloseButton && (
        <button
          type="button"
          className={`${styles.sheetClose} touch-target`}
          aria-label="Close"
          onClick={close}
        >
          <CloseIcon />
        </button>
      )}
      <div className={styles.sheetContent} data-scrolls={scrolls}>
        {children}
      </div>
    </div>
  );
}

function trapFocus(event: React.KeyboardEvent, root: HTMLElement | null): void {
  const items = [...(root?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
  const first = items[0];
  const last = items[items.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

/** A sheet's title line with a close button at the right. */
export function OrvaneModalTitle({
  title,
  onClose,
}: {
  title: string;
  onClose?: () => void;
}): ReactNode {
  const router = useRouter();
  return (
    <div className={styles.modalTitle}>
      <h2 style={{ fontSize: 16, fontWeight: 600, margin: 0 }}>{title}</h2>
      <button
        type="button"
        className={`${styles.titleClose} touch-target`}
        aria-label="Close"
        onClick={onClose ?? (() => router.pop())}
      >
        <CloseIcon />
      </button>
    </div>
  );
}
