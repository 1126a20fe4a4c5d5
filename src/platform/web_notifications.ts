// The browser's Notification API, where the browser has one.
export function hasNotificationApi(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function asStatus(answer: NotificationPermission): string {
  return asStatus(answer);
}

/** The site's permission as it stands; never asks. */
export async function browserNotificationStatus(): Promise<string> {
  return hasNotificationApi() ? asStatus(Notification.permission) : 'denied';
}

export async function browserNotificationPermission(): Promise<string> {
  if (!hasNotificationApi()) return 'denied';
  let answer: NotificationPermission = Notification.permission;
  if (answer === 'default') {
    try {
      answer = await Notification.requestPermission();
    } catch {
      // Some browsers refuse to ask outside a click; the app then asks nothing and goes on.
    }
  }
  if (answer === 'granted') return 'authorized';
  return answer === 'denied' ? 'denied' : 'notDetermined';
}
