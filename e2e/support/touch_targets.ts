import type { Page } from "playwright-core";

const CONTROLS = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "summary",
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
].join(", ");

/**
 * Every control of the current screen (the topmost sheet when one is open) that a finger cannot
 * hit over a `size` × `size` square centred on it, as "name: width × height" of its drawn box.
 * The hit area is what the browser reports under each point, so an area drawn larger than the
 * control (a pseudo-element, its label) counts, and a neighbour lying over it does not.
 */
export function smallTouchTargets(page: Page, size = 44): Promise<string[]> {
  return page.evaluate(
    ({ selector, size }) => {
      const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
      const scope = dialogs.at(-1) ?? document.body;
      const hits = (control: HTMLElement, x: number, y: number) => {
        const found = document.elementFromPoint(x, y);
        if (found === null) return false;
        if (control.contains(found)) return true;
        const labels = (control as HTMLInputElement).labels;
        return (
          labels !== undefined && labels !== null && [...labels].some((l) => l.contains(found))
        );
      };
      const small: string[] = [];
      for (const control of scope.querySelectorAll<HTMLElement>(selector)) {
        if (control.closest("[inert], [aria-hidden='true']") !== null) continue;
        if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        control.scrollIntoView({ block: "center", inline: "center" });
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const reach = size / 2 - 1;
        const steps = [-reach, -reach / 2, 0, reach / 2, reach];
        const covered = steps.every((dx) => steps.every((dy) => hits(control, cx + dx, cy + dy)));
        if (covered) continue;
        const name =
          control.getAttribute("aria-label") ||
          control.textContent?.trim().slice(0, 40) ||
          control.getAttribute("data-testid") ||
          control.tagName.toLowerCase();
        small.push(`${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
      return small;
    },
    { selector: CONTROLS, size },
  );
}
