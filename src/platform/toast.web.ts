// The web has no system toast: a short banner instead.
import { showInAppBanner } from './in_app_banner';
import type { Toast } from './types';

export function createToast(): Toast {
  return {
    show(message) {
      showInAppBanner({ message, durationMs: 2000 });
    },
  };
}
