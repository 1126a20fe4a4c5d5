// What of a screen is still English while Bengali is chosen: every Latin word in its texts and in
// its accessible names, less what is no one's to translate (names, codes and numbers the customer
// or the shop wrote, e-mail addresses).
import type { TestInstance } from 'test-renderer';

const LABEL_PROPS = ['accessibilityLabel', 'aria-label', 'placeholder', 'accessibilityHint'];

function textOf(node: TestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The screen's texts and accessible names, one entry each. */
export function shownTexts(root: TestInstance): string[] {
  const texts = root.queryAll((node) => node.type === 'Text').map(textOf);
  for (const node of root.queryAll((n) =>
    LABEL_PROPS.some((p) => typeof n.props[p] === 'string'),
  )) {
    for (const prop of LABEL_PROPS)
      if (typeof node.props[prop] === 'string') texts.push(node.props[prop]);
  }
  return texts;
}

/**
 * The English words a screen shows, each with the text it stands in. `own` lists texts that are
 * data, not the app's words (a customer's name, a garment the shop named, a promo code).
 */
export function englishWordsShown(root: TestInstance, own: readonly string[] = []): string[] {
  const found = new Set<string>();
  for (const text of shownTexts(root)) {
    let rest = text.replace(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, ' ');
    for (const data of own) rest = rest.split(data).join(' ');
    if (/[A-Za-z]{2,}/.test(rest)) found.add(text.trim());
  }
  return [...found];
}
