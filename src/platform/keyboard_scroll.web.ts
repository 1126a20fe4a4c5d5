// A strip that scrolls sideways, drawn by a library inside the given element, takes the focus
// with Tab, so that the arrow keys scroll it as a finger would.
export function letKeyboardScroll(container: unknown): void {
  if (!(container instanceof HTMLElement)) return;
  for (const element of container.querySelectorAll<HTMLElement>('div')) {
    const style = getComputedStyle(element);
    const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
    if (scrolls && !element.hasAttribute('tabindex')) element.tabIndex = 0;
  }
}
