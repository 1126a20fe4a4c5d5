// On a newly placed order, one push request for each device of the shop's administrator(s).
// Pure logic over two small seams (who the administrators are, and the store) so the same steps
// run in the Cloud Function and in tests.
import { newOrderAlert, newOrderRequest, newOrderRequestId } from './new_order_alert';

export interface AdminDirectory {
  /** The user identifiers of the administrator accounts. */
  adminUids(): Promise<string[]>;
}

export interface AlertStore {
  /** The push token stored on the user's profile, or null. */
  tokenOf(uid: string): Promise<string | null>;
  /** Writes the request under its identifier; false when it was written before. */
  createRequest(id: string, fields: Record<string, unknown>): Promise<boolean>;
}

/** Writes the new order's push requests; returns how many were written now. */
export async function alertShop(
  orderId: string,
  order: Record<string, unknown>,
  deps: { admins: AdminDirectory; store: AlertStore; log: (line: string) => void },
): Promise<number> {
  const { admins, store, log } = deps;
  const alert = newOrderAlert(orderId, order);
  const uids = await admins.adminUids();
  if (uids.length === 0) log(`New order ${orderId}: no administrator account found, nobody told`);
  let written = 0;
  for (const uid of uids) {
    const token = await store.tokenOf(uid);
    if (!token) {
      log(`New order ${orderId}: administrator ${uid} has no registered device`);
      continue;
    }
    const created = await store.createRequest(
      newOrderRequestId(orderId, uid),
      newOrderRequest(alert, token, uid),
    );
    if (created) written++;
    log(
      created
        ? `New order ${orderId}: push request written for administrator ${uid}`
        : `New order ${orderId}: push request for administrator ${uid} was written before`,
    );
  }
  return written;
}
