// In the browser the page's size is known at once and the page has no safe-area insets (it does
// not extend under a notch: no viewport-fit=cover), so the first render can show the screen
// instead of waiting one pass for the safe-area provider to measure. The figures are the ones
// the provider measures afterwards, so it finds nothing to correct.
import type { Metrics } from 'react-native-safe-area-context';

export function firstWindowMetrics(): Metrics | undefined {
  if (typeof document === 'undefined') return undefined;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
