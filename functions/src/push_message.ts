// How a `notification_requests` document becomes a push message. The production worker (the
// Cloud Function) and the local backend's worker both shape messages here, so the two agree.
// Pure: no SDK imports, so the local backend can use it as is.

export const ANDROID_CHANNEL_ID = 'high_importance_channel';

/** Keys of a request's `data` that steer delivery rather than travel to the app. */
const DELIVERY_KEYS = new Set(['priority', 'android', 'apns']);

export type ApnsFields = {
  headers?: Record<string, string>;
  payload?: Record<string, unknown>;
};

/** A request as the app writes it, checked. */
export interface PushRequest {
  token: string;
  title: string;
  body: string;
  userId: string | null;
  /** What the app receives with the message: text values only, as push data must be. */
  data: Record<string, string>;
  androidChannelId: string;
  apns: ApnsFields;
}

/** The message in the form of the Admin SDK's `Message` (token target). */
export interface FcmMessage {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  android: { priority: 'high'; notification: { channelId: string; sound: string } };
  apns: {
    headers: Record<string, string>;
    payload: { aps: Record<string, unknown> } & Record<string, unknown>;
  };
}

export type ReadResult = { ok: true; request: PushRequest } | { ok: false; error: string };

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** Text form of a data value; push data carries strings only. */
function dataText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function textHeaders(value: unknown): Record<string, string> {
  const headers: Record<string, string> = {};
  if (!isMap(value)) return headers;
  for (const [key, entry] of Object.entries(value)) {
    const text = dataText(entry);
    if (text !== undefined) headers[key] = text;
  }
  return headers;
}

/** Checks a stored request; the error names what is missing, never the token itself. */
export function readPushRequest(fields: Record<string, unknown>): ReadResult {
  const missing: string[] = [];
  if (!nonEmptyText(fields.token)) missing.push('token');
  if (!nonEmptyText(fields.title)) missing.push('title');
  if (typeof fields.body !== 'string') missing.push('body');
  if (missing.length > 0) {
    return { ok: false, error: `Request is missing ${missing.join(', ')}` };
  }
  const rawData = isMap(fields.data) ? fields.data : {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(rawData)) {
    if (DELIVERY_KEYS.has(key)) continue;
    const text = dataText(value);
    if (text !== undefined) data[key] = text;
  }
  const android = isMap(rawData.android) ? rawData.android : {};
  const androidNotification = isMap(android.notification) ? android.notification : {};
  const apns = isMap(rawData.apns) ? rawData.apns : {};
  return {
    ok: true,
    request: {
      token: fields.token as string,
      title: fields.title as string,
      body: fields.body as string,
      userId: nonEmptyText(fields.user_id) ? fields.user_id : null,
      data,
      androidChannelId: nonEmptyText(androidNotification.channel_id)
        ? androidNotification.channel_id
        : ANDROID_CHANNEL_ID,
      apns: {
        headers: textHeaders(apns.headers),
        payload: isMap(apns.payload) ? apns.payload : undefined,
      },
    },
  };
}

/** The Cloud Messaging message: shown by the system, high priority, on the app's channel. */
export function toFcmMessage(request: PushRequest): FcmMessage {
  const payload = request.apns.payload ?? {};
  const aps = isMap(payload.aps) ? payload.aps : {};
  return {
    token: request.token,
    notification: { title: request.title, body: request.body },
    data: request.data,
    android: {
      priority: 'high',
      notification: { channelId: request.androidChannelId, sound: 'default' },
    },
    apns: {
      headers: { 'apns-priority': '10', ...request.apns.headers },
      payload: { ...payload, aps: { sound: 'default', ...aps } },
    },
  };
}

/** The message the local backend hands to a connected device, with the same title, body and data. */
export function toDeviceMessage(
  request: PushRequest,
  messageId: string,
): { messageId: string; title: string; body: string; data: Record<string, string> } {
  const message = toFcmMessage(request);
  return { messageId, ...message.notification, data: message.data };
}
