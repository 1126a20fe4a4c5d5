// Local notifications in the browser: a system notification when the site may show them,
// otherwise the in-app banner. Browsers have no notification channels.
import { showInAppBanner } from './in_app_banner';
import type { LocalNotificationResponse, LocalNotifications } from './types';
import { hasNotificationApi } from './web_notifications';

export function createLocalNotifications(): LocalNotifications {
  let onTap: (response: LocalNotificationResponse) => void = () => {};
  return {
    async initialize(options) {
      onTap = options.onTap;
    },
    async createChannel() {},
    async show({ id, title, body, payload, data }) {
      const tap = () => onTap({ payload, data: data ?? null });
      if (hasNotificationApi() && Notification.permission === 'granted') {
        try {
          const n = new Notification(title, { body, tag: String(id) });
          n.onclick = () => {
            window.focus();
            tap();
          };
          return;
        } catch {
          // Mobile browsers only show notifications through a service worker: use the banner.
        }
      }
      showInAppBanner({ title, message: body, durationMs: 5000, onPress: tap });
    },
  };
}
