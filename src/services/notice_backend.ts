// The document store and accounts the notification service works with, taken from the app's
// backend on first use and kept until a test starts afresh.
import { getBackend } from '../backend';
import type { AuthService, DocumentStore } from '../backend';

let store: DocumentStore | null = null;
let auth: AuthService | null = null;

export function noticeStore(): DocumentStore {
  return (store ??= getBackend().store);
}

export function noticeAuth(): AuthService {
  return (auth ??= getBackend().auth);
}

export function _forgetNoticeBackend(): void {
  store = null;
  auth = null;
}
