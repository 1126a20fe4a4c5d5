// The customer's stored notices and the push requests for the push worker: both written in one
// batch (with the change they tell of, when the caller adds it), the live queries that feed the
// notifications screen, marking and clearing.
import { serverTimestamp } from '../backend';
import { type Language, readyLanguage } from '../i18n';
import type { DocumentData, DocumentRef, Unsubscribe } from '../backend';
import { describe } from '../utils/exception';
import { log } from '../utils/log';
import { CHANNEL } from './device_notices';
import { noticeStore } from './notice_backend';
import { updateFCMToken } from './push_registration';
import { noticeText, type StatusNotice } from './status_notices';

/** A live sequence of values: listen() starts a live query and returns its cancel function. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** A `notifications` document's fields with its identifier under "id". */
export type NotificationEntry = Record<string, unknown> & { id: string };

/** A write batch or a transaction: what a notice's writes go into. */
export interface WriteTarget {
  set(ref: DocumentRef, data: DocumentData): unknown;
}

/** Writes that go into someone else's batch, so they are stored together with it or not at all. */
export interface BatchWrites {
  writeTo(batch: WriteTarget): void;
}

/** A notice with its push request, ready for a batch; says what was stored once it is committed. */
export interface PreparedNotice extends BatchWrites {
  reportStored(): void;
}

/** A write batch holds at most this many writes. */
const BATCH_LIMIT = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whom a push goes to: their device's token and the language their profile keeps. */
export interface Recipient {
  token: string;
  language: Language;
}

/**
 * The customer's push token, or null when there is none to push to, with the language their
 * profile keeps (English when it has none). Without a token, this device's token is refreshed
 * and the customer's read once more. A failed read is printed, not thrown: the notice is stored
 * without a push request.
 */
export async function _recipient(userId: string, isRetry = false): Promise<Recipient | null> {
  try {
    log(null, '=== SENDING PUSH NOTIFICATION ===');
    log(null, `Sending push notification for user: ${userId}`);
    const userDoc = await noticeStore().collection('users').doc(userId).get();
    if (!userDoc.exists) {
      log(null, `ERROR: User document not found for FCM token. User ID: ${userId}`);
      return null;
    }
    const token = userDoc.get('fcm_token');
    if (typeof token !== 'string' || token === '') {
      log(null, `ERROR: No FCM token found for user: ${userId}`);
      if (isRetry) return null;
      log(null, 'Attempting to refresh FCM token and retry...');
      await updateFCMToken();
      await wait(200);
      return await _recipient(userId, true);
    }
    log(null, `Found FCM token for user ${userId}`);
    return { token, language: await readyLanguage(userDoc.get('language')) };
  } catch (error) {
    log(null, `ERROR: Failed to send push notification: ${describe(error)}`);
    log(null, `Stack trace: ${(error instanceof Error && error.stack) || new Error().stack}`);
    return null;
  }
}

function noticeFields(notice: StatusNotice): DocumentData {
  return {
    user_id: notice.userId,
    title: notice.title,
    body: notice.body,
    data: notice.data,
    type: notice.type,
    read: false,
    created_at: serverTimestamp(),
    title_key: notice.texts.titleKey,
    body_key: notice.texts.bodyKey,
    body_values: notice.texts.bodyValues,
  };
}

/** The push as its reader's profile asks: worded in their language, its keys for their device. */
function pushRequestFields(notice: StatusNotice, { token, language }: Recipient): DocumentData {
  const { titleKey, bodyKey, bodyValues } = notice.texts;
  return {
    token,
    title: noticeText(language, titleKey) ?? notice.title,
    body: noticeText(language, bodyKey, bodyValues) ?? notice.body,
    data: {
      ...notice.data,
      // Push data carries text only: the blanks travel as JSON.
      title_key: titleKey,
      body_key: bodyKey,
      body_values: JSON.stringify(bodyValues),
      priority: 'high',
      android: { priority: 'high', notification: { channel_id: CHANNEL.id } },
      apns: { headers: { 'apns-priority': '10' } },
    },
    user_id: notice.userId,
    processed: false,
    created_at: serverTimestamp(),
    priority: 'high',
  };
}

/** Reads the customer's token first; the notice and (with a token) its push request follow. */
export async function prepareNotice(notice: StatusNotice): Promise<PreparedNotice> {
  const recipient = await _recipient(notice.userId);
  const store = noticeStore();
  const noticeRef = store.collection('notifications').doc();
  const requestRef = recipient ? store.collection('notification_requests').doc() : null;
  return {
    writeTo(batch) {
      batch.set(noticeRef, noticeFields(notice));
      if (requestRef && recipient) batch.set(requestRef, pushRequestFields(notice, recipient));
    },
    reportStored() {
      log(null, 'In-app notification stored in Firestore');
      if (requestRef) {
        log(null, `SUCCESS: Notification request created with ID: ${requestRef.id}`);
        log(null, 'Notification request data:');
        log(null, `  - Title: ${notice.title}`);
        log(null, `  - Body: ${notice.body}`);
        log(null, `  - User ID: ${notice.userId}`);
        log(null, '=== PUSH NOTIFICATION REQUEST COMPLETED ===');
      }
      log(null, 'Push notification request created');
      log(
        null,
        `${notice.subject} status notification created for user: ${notice.userId}, order: ${notice.orderId}`,
      );
    },
  };
}

/** Stores a notice and its push request on their own, for a change already written. Never fails. */
export async function sendNotice(notice: StatusNotice): Promise<void> {
  try {
    const prepared = await prepareNotice(notice);
    const batch = noticeStore().batch();
    prepared.writeTo(batch);
    await batch.commit();
    prepared.reportStored();
  } catch (error) {
    const subject = notice.subject.toLowerCase();
    log(null, `Error creating ${subject} status notification: ${describe(error)}`);
  }
}

/** The user's newest 50 notices, newest first. */
export function getNotificationsStream(userId: string): Stream<NotificationEntry[]> {
  return {
    listen: (onData, onError) =>
      noticeStore()
        .collection('notifications')
        .where('user_id', '==', userId)
        .orderBy('created_at', 'desc')
        .limit(50)
        .onSnapshot((snapshot) => {
          log(null, `Real-time notifications update: ${snapshot.size} notifications`);
          onData(snapshot.docs.map((doc) => ({ id: doc.id, ...doc.data() }) as NotificationEntry));
        }, onError),
  };
}

/** The number of all the user's unread notices, also those beyond the 50 listed. */
export function getUnreadNotificationCountStream(userId: string): Stream<number> {
  return {
    listen: (onData, onError) =>
      noticeStore()
        .collection('notifications')
        .where('user_id', '==', userId)
        .where('read', '==', false)
        .onSnapshot((snapshot) => onData(snapshot.size), onError),
  };
}

export async function markNotificationAsRead(notificationId: string): Promise<void> {
  try {
    await noticeStore()
      .doc(`notifications/${notificationId}`)
      .update({ read: true, read_at: serverTimestamp() });
  } catch (error) {
    log(null, `Error marking notification as read: ${describe(error)}`);
  }
}

/**
 * Deletes every notice of the user, in batches of at most 500 deletes. False when the store
 * refused (part of) it: the notices of a failed batch are still there.
 */
export async function clearAllNotifications(userId: string): Promise<boolean> {
  try {
    const store = noticeStore();
    const snapshot = await store.collection('notifications').where('user_id', '==', userId).get();
    for (let start = 0; start < snapshot.docs.length; start += BATCH_LIMIT) {
      const batch = store.batch();
      for (const doc of snapshot.docs.slice(start, start + BATCH_LIMIT))
        batch.delete(store.doc(doc.path));
      await batch.commit();
    }
    log(null, `All notifications cleared for user: ${userId}`);
    return true;
  } catch (error) {
    log(null, `Error clearing notifications: ${describe(error)}`);
    return false;
  }
}
