// The accessibility check every screen a journey shows goes through (axe-core in the page).
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Results = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = Results['violations'][number];
type Found = Violation['nodes'][number];

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Findings known and not fixed yet, each named as narrowly as it can be: the rule, and which
 * elements (or screens) it is about. Anything else serious or critical fails the journey.
 */
const KNOWN: { rule: string; about: (node: Found, screen: string) => boolean; why: string }[] = [
  {
    rule: 'color-contrast',
    about: (node) => node.html.includes('data-testid="payment-amount-'),
    why: "the payment cards' amounts keep their green and orange (tests pin them)",
  },
  {
    rule: 'color-contrast',
    about: (node) => node.html.includes('Login credential is incorrect'),
    why: 'the failure toast keeps its status red under white text (tests pin it)',
  },
  {
    rule: 'color-contrast',
    about: (node, screen) =>
      screen === 'admin_orders_desktop' &&
      (node.any[0]?.data as { fgColor?: string } | null)?.fgColor === '#787878',
    why: "the desk table's header row",
  },
  {
    rule: 'nested-interactive',
    about: (node) => /data-testid="order-pickup-(date|time)"/.test(node.html),
    why: "the order screen's pickup fields: a button around a read-only text field",
  },
  {
    rule: 'color-contrast',
    about: (node) => /data-testid="order-(status|payment)-[^"]*-value"/.test(node.html),
    why: "the shop's status drop-downs show the chosen status in its own colour (tests pin it)",
  },
  {
    rule: 'scrollable-region-focusable',
    about: (node) => node.target.join(' ').startsWith('div[role="img"]'),
    why: "the money chart's own scrolling strip, drawn by the chart library",
  },
  {
    rule: 'aria-dialog-name',
    about: (_node, screen) => screen === 'cart_date_picker',
    why: "the date picker's dialog, drawn by react-native-paper-dates",
  },
  {
    rule: 'label',
    about: (_node, screen) => screen === 'cart_date_picker',
    why: "the date picker's typed-date field, drawn by react-native-paper-dates",
  },
];

/**
 * Parts left out whole, for colours the tests pin: the snack bars' and the customer's order chips
 * on the shop's user page, white text on the status colours.
 */
const LEFT_OUT = [
  '[data-testid="snack-bar"]',
  '[data-testid^="user-order-status-"]',
  '[data-testid^="user-order-payment-"]',
];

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

/** Fails when the page shows a serious or critical axe violation. */
/**
 * Waits until nothing on the page is fading (an opacity between 0 and 1 that still changes from
 * one frame to the next, such as the tab bar's labels crossing over), so text is judged as it
 * rests. Gives up after two seconds: a screen that never rests is judged as it is.
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const fading = () =>
            [...document.querySelectorAll('body *')]
              .map((element) => getComputedStyle(element).opacity)
              .filter((opacity) => opacity !== '1' && opacity !== '0')
              .join(',');
          const before = fading();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(fading() === before)));
        }),
      undefined,
      { timeout: 2000, polling: 100 },
    )
    .catch(() => undefined);
}

export async function checkAccessibility(page: Page, screenName: string): Promise<void> {
  await settled(page);
  const results = await LEFT_OUT.reduce(
    (builder, selector) => builder.exclude(selector),
    new AxeBuilder({ page }),
  ).analyze();
  expect(describe(blockingOf(results, screenName)), `accessibility of ${screenName}`).toEqual([]);
}
