// The order detail's timeline: what the store's history of an order says, step by step, and what
// an order placed before the history was kept still shows.
import { act, screen, within } from '@testing-library/react-native';

import { Timestamp } from '../../src/backend/types';
import { OrderModel } from '../../src/models/order_model';
import { FirebaseService } from '../../src/services/firebase_service';
import { OrderDetailScreen } from '../../src/screens/order_detail_screen';
import { fixClock } from '../support/fixed_clock';
import { freshWorld, renderScreen } from './support/app_harness';
import { installHeldBackend, type HeldBackend } from './support/held_backend';
import { quietNonSerializableWarning, sampleOrder, signUpCustomer } from './support/orders';

let backend: HeldBackend;

beforeEach(() => {
  quietNonSerializableWarning();
  freshWorld();
  backend = installHeldBackend();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const at = (day: number, hour: number, minute: number) =>
  Timestamp.fromDate(new Date(2025, 0, day, hour, minute));

/** The order as the app reads it back from the store. */
async function readBack(id: string): Promise<OrderModel> {
  const snapshot = await backend.store.doc(`orders/${id}`).get();
  return OrderModel.fromJson({ ...snapshot.data(), id });
}

async function storeDocument(fields: Record<string, unknown>): Promise<OrderModel> {
  const uid = await signUpCustomer(backend);
  const ref = await backend.store
    .collection('orders')
    .add({ ...sampleOrder(uid).toJson(), ...fields } as never);
  return readBack(ref.id);
}

async function openDetail(order: OrderModel) {
  const view = await renderScreen(OrderDetailScreen, { at: '/order-detail' });
  await act(async () =>
    view.navigation.reset({ index: 0, routes: [{ name: '/order-detail', params: { order } }] }),
  );
  return view;
}

type Shown = [label: string, time: string | null, current: boolean];

/** Each step of the timeline: its label, its date and time, and whether it is the current one. */
function shownSteps(): Shown[] {
  const timeline = screen.getByTestId('order-timeline');
  return within(timeline)
    .getAllByTestId(/^timeline-step-/)
    .map((step) => {
      const status = step.props.testID.replace('timeline-step-', '');
      const texts = within(step).getAllByText(/.+/);
      const time = within(step).queryByTestId(`timeline-time-${status}`);
      return [
        texts[0].props.children as string,
        time ? (time.props.children as string) : null,
        String(step.props.accessibilityLabel ?? '').endsWith(', current step'),
      ];
    });
}

describe('the order timeline', () => {
  it.each<[string, Record<string, unknown>, Shown[]]>([
    [
      'a new order',
      { history: { '0': { status: 'pending', at: at(5, 9, 5) } } },
      [
        ['Placed', 'Jan 05, 2025, 9:05 AM', true],
        ['Processing', null, false],
        ['Completed', null, false],
      ],
    ],
    [
      'a completed order with a payment change between',
      {
        status: 'completed',
        payment_status: 'paid',
        history: {
          '0': { status: 'pending', at: at(5, 9, 5) },
          '1': { status: 'processing', at: at(5, 11, 40) },
          '2': { payment_status: 'paid', at: at(6, 8, 0) },
          '3': { status: 'completed', at: at(7, 18, 15) },
        },
      },
      [
        ['Placed', 'Jan 05, 2025, 9:05 AM', false],
        ['Processing', 'Jan 05, 2025, 11:40 AM', false],
        ['Completed', 'Jan 07, 2025, 6:15 PM', true],
      ],
    ],
    [
      'an order cancelled while pending',
      {
        status: 'cancelled',
        history: {
          '0': { status: 'pending', at: at(5, 9, 5) },
          '1': { status: 'cancelled', at: at(5, 9, 30) },
        },
      },
      [
        ['Placed', 'Jan 05, 2025, 9:05 AM', false],
        ['Cancelled', 'Jan 05, 2025, 9:30 AM', true],
      ],
    ],
    [
      'an order cancelled by the shop once processing',
      {
        status: 'cancelled',
        history: {
          '0': { status: 'pending', at: at(5, 9, 5) },
          '1': { status: 'processing', at: at(5, 10, 0) },
          '2': { status: 'cancelled', at: at(5, 12, 0) },
        },
      },
      [
        ['Placed', 'Jan 05, 2025, 9:05 AM', false],
        ['Processing', 'Jan 05, 2025, 10:00 AM', false],
        ['Cancelled', 'Jan 05, 2025, 12:00 PM', true],
      ],
    ],
    [
      // Placed at its creation time (14:30, the sample's), the current step without a time.
      'an order placed before the history was kept',
      { status: 'processing' },
      [
        ['Placed', 'Jan 05, 2025, 2:30 PM', false],
        ['Processing', null, true],
        ['Completed', null, false],
      ],
    ],
    [
      'an order whose history the app cannot read',
      { status: 'completed', history: ['pending', 'completed'] },
      [
        ['Placed', 'Jan 05, 2025, 2:30 PM', false],
        ['Processing', null, false],
        ['Completed', null, true],
      ],
    ],
    [
      'an order with an unreadable entry among readable ones',
      {
        status: 'processing',
        history: {
          '0': { status: 'pending', at: at(5, 9, 5) },
          '1': { status: 'delivered', at: at(5, 9, 6) },
          '2': { status: 'processing', at: 'yesterday' },
        },
      },
      [
        ['Placed', 'Jan 05, 2025, 9:05 AM', false],
        ['Processing', null, true],
        ['Completed', null, false],
      ],
    ],
  ])('shows %s', async (_name, fields, expected) => {
    const order = await storeDocument(fields);
    await openDetail(order);
    expect(shownSteps()).toEqual(expected);
  });

  it('shows the times the store gave placement and the shop’s change', async () => {
    fixClock(new Date(2025, 0, 5, 9, 5));
    const uid = await signUpCustomer(backend);
    const service = FirebaseService.instance;
    const id = await service.createOrder(sampleOrder(uid));
    fixClock(new Date(2025, 0, 5, 16, 45));
    await service.updateOrderStatus(id, 'processing');
    await openDetail(await readBack(id));
    expect(shownSteps()).toEqual([
      ['Placed', 'Jan 05, 2025, 9:05 AM', false],
      ['Processing', 'Jan 05, 2025, 4:45 PM', true],
      ['Completed', null, false],
    ]);
  });
});
