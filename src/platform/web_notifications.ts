// The browser's Notification API, where the browser has one.
export function hasNotificationApi(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

export async function browserNotificationPermission(): Promise<string> {
  if (!hasNotificationApi()) return 'denied';
  const answer =
    Notification.permission === 'default'
      ? await Notification.requestPermission()
      : Notification.permission;
  if (answer === 'granted') return 'authorized';
  return answer === 'denied' ? 'denied' : 'notDetermined';
}
