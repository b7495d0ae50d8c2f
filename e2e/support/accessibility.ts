import axe from "axe-core";
import type { Page } from "playwright-core";
import { expect } from "vitest";

// Off by default in axe as experimental, but a name that leaves out the visible text ("40%")
// misleads a rider who speaks the label to voice control.
const EXTRA_RULES = { "label-content-name-mismatch": { enabled: true } };

// Content outside landmarks is only "moderate" to axe; every screen here has its landmarks.
const ALSO_FAILING = new Set(["region", "landmark-one-main", "page-has-heading-one"]);

// axe waits between its rules on timers; under the test's paused page clock they would never
// fire, so it gets the browser's own ones, which the clock keeps aside.
const WITH_REAL_TIMERS = `(() => {
  const real = window.__pwClock?.builtins ?? window;
  (function (setTimeout, clearTimeout) { ${axe.source} }).call(
    window,
    real.setTimeout.bind(window),
    real.clearTimeout.bind(window),
  );
})()`;

async function violations(page: Page): Promise<axe.Result[]> {
  // A screen is judged at rest: a text still fading in would read as too pale.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY) {
        animation.finish();
      }
    }
  });
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(WITH_REAL_TIMERS);
  const results = await page.evaluate(
    (rules) =>
      // A page on its way out, or covered, is hidden from screen readers and the eye alike.
      (window as unknown as { axe: typeof axe }).axe.run(
        { exclude: [['section[inert][aria-hidden="true"]']] },
        { rules },
      ),
    EXTRA_RULES,
  );
  return results.violations;
}

const failing = (found: readonly axe.Result[]) =>
  found
    .filter((v) => v.impact === "serious" || v.impact === "critical" || ALSO_FAILING.has(v.id))
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(" ")} ${node.html}`));

/**
 * Fails the test, naming the screen, when axe finds on the screen as the rider has it now (open
 * sheets included) anything serious or critical, or content outside the landmarks; each finding
 * as "rule: target html".
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  let findings = failing(await violations(page));
  // A screen that arrived while axe ran was judged fading in: judge it again, at rest.
  if (findings.length > 0) findings = failing(await violations(page));
  expect(findings, screen).toEqual([]);
}
