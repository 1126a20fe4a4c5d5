// What of a page is still English while Bengali is chosen: the Latin words of its visible text
// and of its accessible names, less the data on it (names, e-mails, codes someone typed).
import type { Page } from '@playwright/test';

export async function englishWordsOnPage(
  page: Page,
  own: readonly string[] = [],
): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const found = [document.body.innerText];
    for (const node of Array.from(
      document.querySelectorAll('[aria-label], [placeholder], [title]'),
    )) {
      // Only what a reader meets: hidden pages of a stack are not on screen.
      const box = (node as HTMLElement).getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = node.getAttribute(name);
        if (value) found.push(value);
      }
    }
    return found;
  });
  const words = new Set<string>();
  for (const text of texts) {
    for (let line of text.split('\n')) {
      line = line.replace(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, ' ');
      for (const data of own) line = line.split(data).join(' ');
      if (/[A-Za-z]{2,}/.test(line)) words.add(line.trim());
    }
  }
  return [...words];
}
