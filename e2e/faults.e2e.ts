// The backend dies (SIGKILL) while a customer places an order or has the history open. The
// page's socket is watched on its way to the server, so the kill lands at an exact step: the
// frame that would take the number, the first step of storing the order, or the answer that
// the order was stored.
import { expect, test, type Page, type WebSocketRoute } from '@playwright/test';

import { byTestId, signUpToHome, type Customer } from './support/app';
import { BackendProcess } from './support/backend_process';
import { queryDocuments, seedDocuments } from './support/operator';
import { choosePickup, fillShirtCart, goBack, openCart } from './support/ordering';
import { asCustomer, journeyOrder, storeCustomerOrders, storedOrderField } from './support/orders';

function ownBackend(): BackendProcess {
  const port = process.env.E2E_BACKEND_PORT;
  const dataDir = process.env.E2E_DATA_DIR;
  const staticDir = process.env.E2E_STATIC_DIR;
  if (!port || !dataDir || !staticDir)
    throw new Error('Run the fault journeys with npm run test:e2e');
  return new BackendProcess({ port, dataDir, staticDir });
}

const backend = ownBackend();
// Each journey starts with the backend up, whatever the one before left behind.
test.beforeEach(async () => {
  if (!backend.running) await backend.start();
});
test.afterAll(() => backend.stop());

interface Frame {
  id?: number;
  op?: string;
  type?: string;
  path?: string;
  writes?: { path: string }[];
}

function parse(message: string | Buffer): Frame {
  try {
    return JSON.parse(message.toString()) as Frame;
  } catch {
    return {};
  }
}

const writesTo = (frame: Frame, prefix: string) =>
  frame.op === 'commit' && (frame.writes ?? []).some((write) => write.path.startsWith(prefix));

type FaultPoint = 'before the number' | 'between the number and the order' | 'after the order';

/**
 * Passes the page's socket frames through, until the fault point: then the backend is killed
 * and the frame at that point never arrives.
 */
async function killBackendAt(page: Page, point: FaultPoint): Promise<{ killed: () => boolean }> {
  let armed = true;
  let killed = false;
  let orderCommit: number | undefined;
  const kill = () => {
    armed = false;
    killed = true;
    void backend.kill();
  };
  await page.routeWebSocket(/\/ws$/, (ws: WebSocketRoute) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const frame = parse(message);
      if (armed && point === 'before the number' && writesTo(frame, 'counters/')) return kill();
      if (
        armed &&
        point === 'between the number and the order' &&
        frame.path?.startsWith('orders/')
      ) {
        return kill();
      }
      if (armed && point === 'after the order' && writesTo(frame, 'orders/'))
        orderCommit = frame.id;
      server.send(message);
    });
    server.onMessage((message) => {
      const frame = parse(message);
      if (
        armed &&
        orderCommit !== undefined &&
        frame.type === 'reply' &&
        frame.id === orderCommit
      ) {
        return kill();
      }
      ws.send(message);
    });
  });
  return { killed: () => killed };
}

const ordersOf = async (uid: string) =>
  queryDocuments({
    collection: 'orders',
    filters: [{ field: 'user_id', value: uid }],
  });

const uidOf = (customer: Customer) => asCustomer(customer, async (_backend, uid) => uid);

/** The page has not been reloaded since the mark was set. */
const markPage = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __mark: number }).__mark = 1));
const pageKeptMark = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mark?: number }).__mark === 1);

const POINTS: { point: FaultPoint; storedBeforeRetry: number }[] = [
  { point: 'before the number', storedBeforeRetry: 0 },
  { point: 'between the number and the order', storedBeforeRetry: 0 },
  { point: 'after the order', storedBeforeRetry: 1 },
];

for (const { point, storedBeforeRetry } of POINTS) {
  test(`the backend dies ${point}: the order is stored once, after a retry`, async ({ page }) => {
    const fault = await killBackendAt(page, point);
    const customer = await signUpToHome(page);
    const uid = await uidOf(customer);
    await fillShirtCart(page);
    await openCart(page);
    await choosePickup(page);
    await markPage(page);

    await byTestId(page, 'cart-place-order').click();
    await expect(page.getByText(/^Failed to place order: /)).toBeVisible();
    expect(fault.killed()).toBe(true);
    // The cart keeps its lines for another attempt.
    await expect(byTestId(page, 'cart-total-items')).toHaveText('Total Items: 3');
    await expect(byTestId(page, 'cart-place-order')).toBeEnabled();

    await backend.start();
    expect(await ordersOf(uid)).toHaveLength(storedBeforeRetry);
    await byTestId(page, 'cart-place-order').click();
    await expect(page.getByText('Order placed successfully!', { exact: true })).toBeVisible();
    await expect(byTestId(page, 'home-cart-badge')).toHaveCount(0);

    const stored = await ordersOf(uid);
    expect(stored).toHaveLength(1);
    expect(stored[0].data).toMatchObject({
      status: 'pending',
      total_amount: 110,
      items: [
        { id: '1_iron', name: 'Shirt / T-Shirt - Iron', quantity: 2, price_per_item: 10 },
        { id: '1_dry_wash', name: 'Shirt / T-Shirt - Dry Wash', quantity: 1, price_per_item: 60 },
      ],
    });
    expect(await pageKeptMark(page)).toBe(true);
  });
}

test('the history comes back after the connection drops, without a reload', async ({ page }) => {
  const customer = await signUpToHome(page);
  const uid = await uidOf(customer);
  const [orderId] = await storeCustomerOrders(customer, (id) => [
    journeyOrder(id, { orderNumber: '#7101' }),
  ]);
  await byTestId(page, 'quick-access-My Orders').click();
  const card = byTestId(page, `order-card-${orderId}`);
  await expect(card.getByTestId('order-status-chip')).toHaveText('PENDING');
  await markPage(page);

  await backend.kill();
  await card.getByText('Cancel Order', { exact: true }).click();
  const failed = page.waitForEvent('console', (line) =>
    line.text().startsWith('Error cancelling order: '),
  );
  await page.getByText('Yes', { exact: true }).click();
  await failed;
  // The cancellation could not reach the shop: the order stays as it was.
  await expect(card.getByTestId('order-status-chip')).toHaveText('PENDING');

  await backend.start();
  await card.getByText('Cancel Order', { exact: true }).click();
  await page.getByText('Yes', { exact: true }).click();
  await expect(card.getByTestId('order-status-chip')).toHaveText('CANCELLED');
  expect(await storedOrderField(customer, orderId, 'status')).toBe('cancelled');

  // The notice listener came back with the connection: the shop's notice reaches the bell.
  await seedDocuments({
    [`notifications/fault-${uid}`]: {
      user_id: uid,
      title: 'Order Status Updated',
      body: 'Your order #7101 is now cancelled',
      data: { order_id: orderId, status: 'cancelled' },
      type: 'order_status_update',
      read: false,
      created_at: new Date(),
    },
  });
  await goBack(page);
  await expect(byTestId(page, 'home-bell-badge')).toHaveText('1');
  expect(await pageKeptMark(page)).toBe(true);
});
