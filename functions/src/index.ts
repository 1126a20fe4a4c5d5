// Cloud Functions of Brisklune: the push worker for `notification_requests`, the shop's alert of
// each newly placed order (written as push requests for the administrator's devices), and the
// price check of each newly placed order (an order that fails is marked for the shop).
import { initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { defineString } from 'firebase-functions/params';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { adminPriceCheckStore } from './admin_price_check';
import { adminRequestStore } from './admin_request_store';
import { adminAlertStore, claimedAdminDirectory } from './admin_shop_alert';
import { deliverRequest, type PushRequestStore, type PushSender } from './deliver_request';
import { checkPlacedOrder, type PriceCheckStore } from './price_check';
import { alertShop, type AdminDirectory, type AlertStore } from './shop_alert';

export type PushDeps = { store: PushRequestStore; sender: PushSender };

let app: App | undefined;
const defaultApp = () => (app ??= initializeApp());

let defaults: PushDeps | undefined;
function productionDeps(): PushDeps {
  if (!defaults) {
    const app = defaultApp();
    const messaging = getMessaging(app);
    defaults = {
      store: adminRequestStore(getFirestore(app)),
      sender: { send: (message) => messaging.send(message) },
    };
  }
  return defaults;
}

/** The trigger, with its store and sender given (tests give stand-ins). */
export function makeSendPushNotification(deps: () => PushDeps) {
  return onDocumentCreated(
    // Retried only for failures of the messaging service itself; see deliverRequest.
    { document: 'notification_requests/{requestId}', retry: true },
    async (event) => {
      await deliverRequest(event.params.requestId, {
        ...deps(),
        log: (line) => logger.info(line),
      });
    },
  );
}

export const sendPushNotification = makeSendPushNotification(productionDeps);

export type ShopAlertDeps = { admins: AdminDirectory; store: AlertStore };

/** The administrator's e-mail(s), comma-separated: the app's EXPO_PUBLIC_ADMIN_EMAIL. */
const adminEmail = defineString('ADMIN_EMAIL', {
  description:
    'The administrator account e-mail(s), comma-separated, as in EXPO_PUBLIC_ADMIN_EMAIL',
});

let alertDefaults: ShopAlertDeps | undefined;
function productionAlertDeps(): ShopAlertDeps {
  if (!alertDefaults) {
    const app = defaultApp();
    alertDefaults = {
      admins: claimedAdminDirectory(
        getAuth(app),
        () =>
          adminEmail
            .value()
            .split(',')
            .map((email) => email.trim())
            .filter((email) => email !== ''),
        (line) => logger.warn(line),
      ),
      store: adminAlertStore(getFirestore(app)),
    };
  }
  return alertDefaults;
}

/** The trigger on placed orders, with its directory and store given (tests give their own). */
export function makeAlertShopOfNewOrder(deps: () => ShopAlertDeps) {
  return onDocumentCreated(
    // Retried on failures of the services; a second run writes nothing twice (see alertShop).
    { document: 'orders/{orderId}', retry: true },
    async (event) => {
      const order = event.data?.data();
      if (!order) return;
      await alertShop(event.params.orderId, order, {
        ...deps(),
        log: (line) => logger.info(line),
      });
    },
  );
}

export const alertShopOfNewOrder = makeAlertShopOfNewOrder(productionAlertDeps);

export type PriceCheckDeps = { store: PriceCheckStore };

let priceCheckDefaults: PriceCheckDeps | undefined;
function productionPriceCheckDeps(): PriceCheckDeps {
  priceCheckDefaults ??= { store: adminPriceCheckStore(getFirestore(defaultApp())) };
  return priceCheckDefaults;
}

/** The price check on placed orders, with its store given (tests give their own). */
export function makeCheckOrderPrices(deps: () => PriceCheckDeps) {
  return onDocumentCreated(
    // Retried on failures of the store; a second run marks the same fields again.
    { document: 'orders/{orderId}', retry: true },
    async (event) => {
      const snapshot = event.data;
      const order = snapshot?.data();
      if (!snapshot || !order) return;
      // The store's own creation time orders two orders of one number (a customer sets created_at).
      const createdMs = snapshot.createTime?.toMillis() ?? Date.parse(event.time);
      await checkPlacedOrder(event.params.orderId, order, createdMs, {
        ...deps(),
        log: (line) => logger.warn(line),
      });
    },
  );
}

export const checkOrderPrices = makeCheckOrderPrices(productionPriceCheckDeps);
