// The window's size and safe-area insets known before the first render, where the platform has
// them at hand (the browser); elsewhere the safe-area provider measures before it shows anything.
import type { Metrics } from 'react-native-safe-area-context';

export function firstWindowMetrics(): Metrics | undefined {
  return undefined;
}
