// The browser's notification permission as the app reads it at start-up, without asking.
import { asStatus, browserNotificationStatus } from '../../src/platform/web_notifications';

afterEach(() => {
  delete (window as { Notification?: unknown }).Notification;
});

it.each([
  ['granted', 'authorized'],
  ['denied', 'denied'],
  ['default', 'notDetermined'],
] as const)('a browser answer of %s reads as %s', async (permission, status) => {
  expect(asStatus(permission)).toBe(status);
  const requestPermission = jest.fn();
  (window as { Notification?: unknown }).Notification = { permission, requestPermission };
  await expect(browserNotificationStatus()).resolves.toBe(status);
  expect(requestPermission).not.toHaveBeenCalled();
});

it('a browser without notifications reads as denied', async () => {
  await expect(browserNotificationStatus()).resolves.toBe('denied');
});
