// Sends one push request through Cloud Messaging and settles it. Pure logic over two small
// seams (the request store and the sender) so the same steps run in the Cloud Function and in
// tests against the local document engine.
import { readPushRequest, toFcmMessage, type FcmMessage } from './push_message';

/** What Cloud Messaging answers: a message id, or an error with the SDK's code. */
export interface PushSender {
  send(message: FcmMessage): Promise<string>;
}

export interface PushRequestStore {
  /**
   * In one transaction: the request's fields when it still waits to be sent (and marks it taken),
   * or null when it is gone or already processed.
   */
  take(requestId: string): Promise<Record<string, unknown> | null>;
  /** Marks the request processed with the store's time and the outcome. */
  settle(requestId: string, outcome: { message_id: string } | { error: string }): Promise<void>;
  /** Keeps the error on a request that will be tried again. */
  noteFailure(requestId: string, error: string): Promise<void>;
  /** Removes the user's stored push token if it is still this one. */
  clearToken(userId: string, token: string): Promise<void>;
}

export type Outcome = 'sent' | 'skipped' | 'rejected' | 'retry';

/** Tokens Cloud Messaging will never deliver to again: the app must register a new one. */
const STALE_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** Failures of the service itself, worth another attempt. */
const TRANSIENT_CODES = new Set([
  'messaging/internal-error',
  'messaging/server-unavailable',
  'messaging/unavailable',
  'messaging/message-rate-exceeded',
  'messaging/device-message-rate-exceeded',
  'messaging/quota-exceeded',
]);

const codeOf = (error: unknown): string =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : 'unknown';

/** The error text kept on the request: code and message, never the token. */
function describeFailure(error: unknown, token: string): string {
  const message = error instanceof Error ? error.message : String(error);
  return `${codeOf(error)}: ${message.split(token).join('<token>')}`;
}

export class TransientPushError extends Error {}

/**
 * Delivers the request once. A request already processed is not sent again; a transient
 * failure throws TransientPushError so the platform retries the event.
 */
export async function deliverRequest(
  requestId: string,
  deps: { store: PushRequestStore; sender: PushSender; log: (line: string) => void },
): Promise<Outcome> {
  const { store, sender, log } = deps;
  const fields = await store.take(requestId);
  if (!fields) {
    log(`Push request ${requestId} already processed or gone: nothing sent`);
    return 'skipped';
  }
  const read = readPushRequest(fields);
  if (!read.ok) {
    await store.settle(requestId, { error: read.error });
    log(`Push request ${requestId} rejected: ${read.error}`);
    return 'rejected';
  }
  const { request } = read;
  try {
    const messageId = await sender.send(toFcmMessage(request));
    await store.settle(requestId, { message_id: messageId });
    log(`Push request ${requestId} sent`);
    return 'sent';
  } catch (error) {
    const code = codeOf(error);
    const text = describeFailure(error, request.token);
    if (TRANSIENT_CODES.has(code)) {
      await store.noteFailure(requestId, text);
      log(`Push request ${requestId} failed for now (${code}); will retry`);
      throw new TransientPushError(text);
    }
    if (STALE_TOKEN_CODES.has(code) && request.userId) {
      await store.clearToken(request.userId, request.token);
      log(`Push request ${requestId}: stale token cleared for user ${request.userId}`);
    }
    await store.settle(requestId, { error: text });
    log(`Push request ${requestId} not delivered (${code})`);
    return 'rejected';
  }
}
