import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OrderItem, type OrderModel } from '../../src/models/order_model';
import { OrderDetailScreen } from '../../src/screens/order_detail_screen';
import type { FakePlatform } from '../support/fake_platform';
import { readPdfText } from '../support/pdf_text';
import { freshWorld, renderScreen } from './support/app_harness';
import { installHeldBackend, type HeldBackend } from './support/held_backend';
import { quietNonSerializableWarning, sampleOrder, signUpCustomer } from './support/orders';

let backend: HeldBackend;
let device: FakePlatform;

beforeEach(() => {
  quietNonSerializableWarning();
  device = freshWorld().device;
  backend = installHeldBackend();
});
afterEach(() => jest.restoreAllMocks());

async function openDetail(order: OrderModel) {
  const view = await renderScreen(OrderDetailScreen, { at: '/order-detail' });
  await act(async () =>
    view.navigation.reset({
      index: 1,
      routes: [{ name: '/orders' }, { name: '/order-detail', params: { order } }],
    }),
  );
  return view;
}

async function receiptOf(order: OrderModel) {
  await openDetail(order);
  await fireEvent.press(await screen.findByTestId('receipt-button'));
  await waitFor(() => expect(device.printing.shared).toHaveLength(1));
  const [{ bytes, fileName }] = device.printing.shared;
  return { fileName, pdf: readPdfText(bytes) };
}

describe('the receipt of an order', () => {
  it('is one A4 page with the shop, number, dates, lines, sums, payment and item count', async () => {
    const uid = await signUpCustomer(backend);
    const order = sampleOrder(uid, {
      id: 'order-1',
      orderNumber: '#1003',
      paymentMethod: 'onlinePayment',
      paymentStatus: 'paid',
    });
    const { fileName, pdf } = await receiptOf(order);
    expect(fileName).toBe('Receipt_1003.pdf');
    expect(pdf.title).toBe('Brisklune - Receipt');
    expect(pdf.pages).toHaveLength(1);
    expect([Math.round(pdf.width), Math.round(pdf.height)]).toEqual([595, 842]);
    expect(pdf.pages[0]).toEqual([
      'Brisklune - Receipt',
      'Order: #1003',
      'Placed: Jan 05, 2025',
      'Pickup: Jan 06, 2025 2:30 PM',
      'Delivery: Jan 08, 2025',
      'Payment Method: Online Payment',
      'Payment Status: Paid',
      'Item Qty Price Line Total',
      'Shirt / T-Shirt - Iron 2 BDT 10 BDT 20',
      'Pant / Trouser - Dry Wash 1 BDT 60 BDT 60',
      'Subtotal BDT 80',
      'Delivery Charge BDT 30',
      'Total BDT 110',
      'Items: 3 pieces',
    ]);
  });

  it('names the promo code and its discount, and the total net of it', async () => {
    const uid = await signUpCustomer(backend);
    const order = sampleOrder(uid, { promoCode: 'FIRST20', discount: 16, totalAmount: 94 });
    const { pdf } = await receiptOf(order);
    expect(pdf.pages[0]).toEqual(
      expect.arrayContaining([
        'Subtotal BDT 80',
        'Discount (FIRST20) - BDT 16',
        'Delivery Charge BDT 30',
        'Total BDT 94',
      ]),
    );
    expect(screen.getByTestId('order-discount')).toHaveTextContent('-৳16');
  });

  it('keeps a long order on one page', async () => {
    const uid = await signUpCustomer(backend);
    const items = Array.from(
      { length: 50 },
      (_, i) =>
        new OrderItem({
          id: `${i}_iron`,
          name: `Garment ${i + 1} - Iron`,
          quantity: 1,
          pricePerItem: 10,
        }),
    );
    const { pdf } = await receiptOf(sampleOrder(uid, { items, totalAmount: 530 }));
    expect(pdf.pages).toHaveLength(1);
    expect(pdf.pages[0]).toContain('Garment 50 - Iron 1 BDT 10 BDT 10');
    expect(pdf.pages[0]).toContain('Items: 50 pieces');
  });

  it('says so in a snack bar when the receipt cannot be handed over', async () => {
    device.printing.failure = new Error('no share sheet');
    const uid = await signUpCustomer(backend);
    await openDetail(sampleOrder(uid));
    await fireEvent.press(await screen.findByTestId('receipt-button'));
    expect(
      await screen.findByText('Could not make the receipt: Error: no share sheet'),
    ).toBeOnTheScreen();
  });
});
