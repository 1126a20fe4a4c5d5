// The accessibility check every screen a journey shows goes through (axe-core in the page).
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Results = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = Results['violations'][number];
type Found = Violation['nodes'][number];

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Findings known and not fixed yet, each named as narrowly as it can be: the rule, and which
 * elements (or screens) it is about, with the reason. None today: anything serious or critical
 * fails the journey.
 */
const KNOWN: { rule: string; about: (node: Found, screen: string) => boolean; why: string }[] = [];

/** The colours and ratio axe measured, when the rule is about contrast. */
function contrast(data: unknown): string {
  const d = data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
  return d?.fgColor ? `(${d.fgColor} on ${d.bgColor}: ${d.contrastRatio})` : '';
}

/** One line per failing rule, with the elements it found, so a failure names what to fix. */
function describe(violations: Violation[]): string[] {
  return violations.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help} — ` +
      v.nodes
        .slice(0, 5)
        .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)} ${contrast(n.any[0]?.data)}`)
        .join(' | '),
  );
}

/** The serious and critical violations on the page, without the known ones. */
function blockingOf(results: Results, screen: string): Violation[] {
  return results.violations
    .filter((v) => v.impact && BLOCKING.has(v.impact))
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter(
        (node) => !KNOWN.some((known) => known.rule === v.id && known.about(node, screen)),
      ),
    }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * Waits until nothing on the page is fading (an opacity between 0 and 1 that still changes from
 * one frame to the next, such as the tab bar's labels crossing over): the same for ten frames in
 * a row, so text is judged as it rests. Gives up after two seconds: a screen that never rests is
 * judged as it is.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const fading = () =>
          [...document.querySelectorAll('body *')]
            .map((element) => getComputedStyle(element).opacity)
            .filter((opacity) => opacity !== '1' && opacity !== '0')
            .join(',');
        const start = performance.now();
        let last = fading();
        let still = 0;
        const frame = () => {
          const now = fading();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10 || performance.now() - start > 2000) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Fails when the page shows a serious or critical axe violation. */
export async function checkAccessibility(page: Page, screenName: string): Promise<void> {
  await settled(page);
  // axe passes over what is fully transparent; a layer faded to all but nothing (a tab label's
  // cross-fade can rest a hair above 0) is as unseen, but axe would judge its text on its own.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('body *')) {
      const opacity = Number(getComputedStyle(element).opacity);
      element.toggleAttribute('data-unseen', opacity > 0 && opacity < 0.02);
    }
  });
  const results = await new AxeBuilder({ page }).exclude('[data-unseen]').analyze();
  expect(describe(blockingOf(results, screenName)), `accessibility of ${screenName}`).toEqual([]);
}
