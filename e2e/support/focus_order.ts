// The order in which Tab visits a screen's controls, with where each control lies, and the places
// where that order goes against the layout (reading order: rows top to bottom, each row left to
// right).
import { expect, type Page } from '@playwright/test';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface Stop {
  /** The control's test id, else its accessible name or text. */
  name: string;
  /** Where the outermost scrolling area holding it lies on screen (its own box outside one). */
  region: Box;
  /** Which scrolling area that is: its index among the page's elements, -1 outside one. */
  regionKey: number;
  /** Where the control lies in the laid-out content, as if nothing were scrolled. */
  box: Box;
  /** In a snack bar: it floats over the page and is reached after it, as a dialog is. */
  floating: boolean;
}

/** What has the focus, and where it lies; null when nothing on the page has it. */
function focusedStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const boxOf = (rect: DOMRect, dx = 0, dy = 0) => ({
      top: rect.top + dy,
      bottom: rect.bottom + dy,
      left: rect.left + dx,
      right: rect.right + dx,
    });
    let dx = 0;
    let dy = 0;
    let outermost: HTMLElement | null = null;
    for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
      if (up.scrollHeight > up.clientHeight || up.scrollWidth > up.clientWidth) {
        const style = getComputedStyle(up);
        if (/auto|scroll/.test(style.overflowY + style.overflowX)) {
          dx += up.scrollLeft;
          dy += up.scrollTop;
          outermost = up;
        }
      }
    }
    const name =
      element.getAttribute('data-testid') ||
      element.getAttribute('aria-label') ||
      (element.textContent ?? '').trim().slice(0, 40) ||
      element.outerHTML.slice(0, 160);
    const rect = element.getBoundingClientRect();
    return {
      name,
      region: boxOf(outermost ? outermost.getBoundingClientRect() : rect),
      regionKey: outermost ? [...document.querySelectorAll('*')].indexOf(outermost) : -1,
      box: boxOf(rect, dx, dy),
      floating: element.closest('[data-testid="snack-bar"]') !== null,
    };
  });
}

/**
 * Tabs from the top of the page through every control once, until the focus leaves the page or
 * comes back to where it started.
 */
export async function tabStops(page: Page): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let presses = 0; presses < 150; presses += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (!stop) {
      if (stops.length > 0) break;
      continue;
    }
    if (stops.length > 0 && stop.name === stops[0].name) break;
    stops.push(stop);
  }
  return stops;
}

const SLACK = 1;

/** Whether box b lies before box a in reading order: above it, or in its row and to its left. */
function readsBefore(b: Box, a: Box): boolean {
  if (b.bottom <= a.top + SLACK) return true;
  if (a.bottom <= b.top + SLACK) return false;
  return b.right <= a.left + SLACK;
}

/** Each step of the Tab order that goes back against the layout, as a line naming both. */
export function againstLayout(all: Stop[]): string[] {
  const stops = all.filter((stop) => !stop.floating);
  const found: string[] = [];
  for (let i = 1; i < stops.length; i += 1) {
    const [a, b] = [stops[i - 1], stops[i]];
    const back =
      a.regionKey === b.regionKey ? readsBefore(b.box, a.box) : readsBefore(b.region, a.region);
    if (back) found.push(`${b.name} comes after ${a.name} but lies before it`);
  }
  return found;
}

/**
 * Checks that Tab visits the given controls in this order (others may come between) and that
 * the whole Tab order of the screen follows its layout.
 */
export async function expectFocusOrderFollowsLayout(page: Page, visits: string[]): Promise<void> {
  const stops = await tabStops(page);
  const names = stops.map((stop) => stop.name);
  expect(
    names.filter((name) => visits.includes(name)),
    `Tab visits ${visits.join(', ')} in this order (all stops: ${names.join(', ')})`,
  ).toEqual(visits);
  expect(againstLayout(stops), `Tab order follows the layout (${names.join(', ')})`).toEqual([]);
}
