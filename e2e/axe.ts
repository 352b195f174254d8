// The axe-core scan of what is on screen, shared by the accessibility tests.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Finishes the running transitions (drawer slide, dialog fade) before a scan looks at colours. */
async function settle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => (animation.effect as KeyframeEffect | null)?.target?.className),
      ),
    )
    .toEqual([]);
}

/** Scans what is on screen; any finding, of whatever impact, fails, named with its nodes. */
export async function expectNoViolations(page: Page, screen: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    nodes: violation.nodes.map((node) => node.target.join(' ')),
  }));
  expect(found, screen).toEqual([]);
}
