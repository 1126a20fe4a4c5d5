// Every screen that lists or shows stored documents, with hundreds of damaged ones beside good
// ones: none throws, each shows its own outcome (the customer's history whole or its error view,
// the shop's lists without the unreadable ones, stand-in values elsewhere), and good documents
// are still shown. SEED=n replays a printed seed.
import { screen, waitFor, within } from '@testing-library/react-native';

import type { InProcessBackend } from '../../src/backend/local/in_process';
import { OrderModel } from '../../src/models/order_model';
import { UserModel } from '../../src/models/user_model';
import { NotificationProvider } from '../../src/providers/notification_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { OrdersManagement } from '../../src/screens/admin/orders_management';
import { PaymentsManagement } from '../../src/screens/admin/payments_management';
import { UserDetailScreen } from '../../src/screens/admin/user_detail_screen';
import { UsersManagement, _userDetailData } from '../../src/screens/admin/users_management';
import { NotificationsScreen } from '../../src/screens/notifications_screen';
import { OrderDetailScreen } from '../../src/screens/order_detail_screen';
import { OrdersHistoryScreen } from '../../src/screens/orders_history_screen';
import { PaymentInfoScreen } from '../../src/screens/payment_info_screen';
import { StateScope } from '../../src/state/provision';
import { freshWorld, renderScreen, stateTypes } from '../screens/support/app_harness';
import { quietNonSerializableWarning } from '../screens/support/orders';
import { generateDocuments, runSeeds, type GeneratedSet } from '../support/malformed_documents';

const SAMPLE = 15;
// Hundreds of documents on a loaded machine: generous, never a measure of speed.
const LONG = { timeout: 20_000 };

function readable<T>(convert: () => T): T | null {
  try {
    return convert();
  } catch {
    return null;
  }
}

async function world(seed: number) {
  const { backend } = freshWorld();
  const { user } = await backend.auth.createUserWithEmailAndPassword('rina@example.com', 'x12345');
  const uid = user!.uid;
  const set = generateDocuments(seed, { valid: 12, malformed: 200 }, uid);
  for (const [kind, list] of Object.entries(set.documents)) {
    for (const { id, data } of list) await backend.store.doc(`${kind}/${id}`).set(data);
  }
  await backend.store.doc(`users/${uid}`).set(set.documents.users[0].data);
  const scope = new StateScope(stateTypes);
  await scope.get(UserProvider).loadUserProfile();
  return { backend, uid, set, scope };
}

/** The orders of the set that convert, as the shop's screens would be handed them. */
function readableOrders(set: GeneratedSet): OrderModel[] {
  return set.documents.orders
    .map(({ id, data }) => readable(() => OrderModel.fromJson({ ...data, id })))
    .filter((order): order is OrderModel => order !== null);
}

/** A spread of readable damaged orders and the good ones, to open one by one. */
function sampleOrders(set: GeneratedSet): OrderModel[] {
  const orders = readableOrders(set);
  const damaged = orders.filter((order) => order.id!.includes('-bad-'));
  const good = orders.filter((order) => order.id!.includes('-ok-'));
  return [...good.slice(0, 3), ...damaged.slice(0, SAMPLE)];
}

async function firstPageReadable(backend: InProcessBackend, uid: string): Promise<boolean> {
  const page = await backend.store
    .collection('orders')
    .where('user_id', '==', uid)
    .orderBy('created_at', 'desc')
    .limit(10)
    .get();
  return page.docs.every((doc) =>
    readable(() => OrderModel.fromJson({ ...doc.data(), id: doc.id })),
  );
}

beforeEach(() => {
  quietNonSerializableWarning();
});
afterEach(() => jest.restoreAllMocks());

describe.each(runSeeds())('screens over generated documents, seed %i', (seed) => {
  // Shown with any failure, so the run can be replayed.
  const replay = `SEED=${seed}`;

  it('the order history shows the page whole or its error view', async () => {
    const { backend, uid, scope } = await world(seed);
    const whole = await firstPageReadable(backend, uid);
    await renderScreen(OrdersHistoryScreen, { at: '/orders', scope });
    const cards = () => screen.queryAllByTestId(/^order-card-/).length;
    const failure = () => screen.queryByTestId('orders-error');
    await waitFor(() => expect(cards() > 0 || failure() !== null).toBe(true), LONG);
    if (whole) {
      expect({ replay, cards: cards() > 0, failure: failure() }).toMatchObject({
        replay,
        cards: true,
        failure: null,
      });
    } else {
      expect({ replay, cards: cards() }).toEqual({ replay, cards: 0 });
    }
  });

  it('the shop lists readable orders and payments and skips the rest', async () => {
    const { scope } = await world(seed);
    const orders = await renderScreen(OrdersManagement, { at: '/admin_panel', scope });
    await waitFor(() => expect(screen.getByText(/^Showing \d+ orders$/)).toBeOnTheScreen(), LONG);
    expect(screen.queryByText(/^Error: /)).toBeNull();
    expect(screen.queryAllByTestId(/^admin-order-card-|^order-card-/).length).toBeGreaterThan(0);
    await orders.unmount();

    await renderScreen(PaymentsManagement, { at: '/admin_panel', scope });
    const revenue = await screen.findByTestId('figure-total-revenue');
    expect(within(revenue).getByText(/৳/)).toBeOnTheScreen();
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  it('the users tab and each customer detail show what they can', async () => {
    const { set, scope } = await world(seed);
    const users = await renderScreen(UsersManagement, { at: '/admin_panel', scope });
    const total = await screen.findByTestId('count-total-users');
    expect(Number(within(total).getAllByText(/^\d+$/)[0].props.children)).toBeGreaterThan(0);
    await users.unmount();

    const profiles = set.documents.users
      .map(({ id, data }) => readable(() => UserModel.fromJson({ ...data, id })))
      .filter((user): user is UserModel => user !== null)
      .slice(0, SAMPLE);
    for (const user of profiles) {
      const view = await renderScreen(UserDetailScreen, {
        at: '/user-detail',
        scope,
        params: { userData: _userDetailData(user) },
      });
      await waitFor(() => expect(screen.queryByText('Total Spent')).toBeOnTheScreen());
      await view.unmount();
    }
  });

  it('order detail and payment information open for every readable order', async () => {
    const { set, scope } = await world(seed);
    for (const order of sampleOrders(set)) {
      const detail = await renderScreen(OrderDetailScreen, {
        at: '/order-detail',
        scope,
        params: { order },
      });
      await screen.findByText('Order Items');
      await detail.unmount();
      const payment = await renderScreen(PaymentInfoScreen, {
        at: '/payment-info',
        scope,
        params: { order },
      });
      expect({ replay, shown: screen.queryAllByText(/Payment/).length > 0 }).toEqual({
        replay,
        shown: true,
      });
      await payment.unmount();
    }
  });

  it('the notifications screen shows the good notices beside converted damaged ones', async () => {
    const { uid, scope } = await world(seed);
    const notices = scope.get(NotificationProvider);
    await notices.initializeForUser(uid);
    await renderScreen(NotificationsScreen, { at: '/notifications', scope });
    await waitFor(() => expect(notices.isLoading).toBe(false));
    expect(screen.queryAllByTestId(/^notification-press-/).length).toBeGreaterThan(0);
    scope.dispose();
  });
});
