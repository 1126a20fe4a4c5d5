// The shop's alert on the local backend: each order committed as new becomes a push request for
// the administrator's registered device, which the push worker then delivers. The steps and the
// text are the Cloud Function's own (functions/src/shop_alert.ts).
import { alertShop, type AdminDirectory, type AlertStore } from '../functions/src/shop_alert';
import type { DocumentEngine } from '../src/backend/engine/document_engine';
import type { Unsubscribe } from '../src/backend/types';

/** Requests are written past the access rules, as the Admin SDK writes them in production. */
function engineAlertStore(engine: DocumentEngine): AlertStore {
  return {
    tokenOf: async (uid) => {
      const token = engine.getDocument(`users/${uid}`).data?.fcm_token;
      return typeof token === 'string' && token !== '' ? token : null;
    },
    createRequest: async (id, fields) => {
      const path = `notification_requests/${id}`;
      // Version 0: the request must not exist yet.
      try {
        engine.commit(
          [{ kind: 'set', path, data: { ...fields, created_at: { __type: 'serverTimestamp' } } }],
          [{ path, version: 0 }],
        );
        return true;
      } catch (error) {
        if ((error as { code?: string }).code === 'aborted') return false;
        throw error;
      }
    },
  };
}

export class NewOrderAlerts {
  private stop?: Unsubscribe;

  constructor(
    private readonly engine: DocumentEngine,
    /** The administrator account's identifier (the configured e-mail's), or null when there is none. */
    private readonly adminUid: () => string | null,
    private readonly log: (line: string) => void,
  ) {}

  start(): void {
    // Only a commit that creates an order alerts; a status change or a replay of a stored one never.
    this.stop = this.engine.listenCreated('orders', (doc) =>
      this.alert(doc.path.slice(doc.path.indexOf('/') + 1), doc.data ?? {}),
    );
  }

  close(): void {
    this.stop?.();
  }

  private alert(orderId: string, order: Record<string, unknown>): void {
    const admins: AdminDirectory = {
      adminUids: async () => {
        const uid = this.adminUid();
        return uid ? [uid] : [];
      },
    };
    alertShop(orderId, order, {
      admins,
      store: engineAlertStore(this.engine),
      log: this.log,
    }).catch((error: unknown) =>
      this.log(
        `New order ${orderId}: the shop could not be told: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
  }
}
