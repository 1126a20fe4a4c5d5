// Browsers without the Vibration API (desktop, Safari) just stay still.
import type { Haptics } from './types';

export function createHaptics(): Haptics {
  return {
    mediumImpact() {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
        navigator.vibrate(40);
    },
  };
}
