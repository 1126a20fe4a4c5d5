// Texts whose line is set lower than Bengali's marks need: under about 1.45 × the type size,
// Android cuts off what stands above and below the line.
import { StyleSheet, type TextStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

const isIconGlyph = (style: TextStyle) =>
  typeof style.fontFamily === 'string' && /icons|material/i.test(style.fontFamily);

/** One line per text set too low: its start, its line height and its type size. */
export function lowLines(root: TestInstance): string[] {
  const low: string[] = [];
  for (const text of root.queryAll((node) => node.type === 'Text')) {
    const style = (StyleSheet.flatten(text.props.style) ?? {}) as TextStyle;
    if (isIconGlyph(style) || typeof style.lineHeight !== 'number') continue;
    const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
    if (style.lineHeight < 1.45 * size) {
      const content = text.children.filter((child) => typeof child === 'string').join('');
      low.push(`"${content.slice(0, 40)}": ${style.lineHeight} for ${size}`);
    }
  }
  return low;
}
