// The browser's Notification API, where the browser has one.
export function hasNotificationApi(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

/** The browser's answer in the words the app prints and compares. */
export function asStatus(answer: NotificationPermission): string {
  if (answer === 'granted') return 'authorized';
  return answer === 'denied' ? 'denied' : 'notDetermined';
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
  return asStatus(answer);
}
