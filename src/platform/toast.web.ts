// The web has no system toast: a banner for as long as the toast would stay.
import { showInAppBanner } from './in_app_banner';
import type { Toast } from './types';

export function createToast(): Toast {
  return {
    show(message, options) {
      showInAppBanner({
        message,
        durationMs: options?.duration === 'long' ? 3500 : 2000,
        position: options?.position,
        backgroundColor: options?.backgroundColor,
        textColor: options?.textColor,
      });
    },
  };
}
