/*
 * Checks promo codes in the cart from typing to the stored order, against an in-process backend
 * and a fixed clock. Before each test the codes are stored; openCart then adds the customer, any
 * earlier orders and a cart of 80 taka, and applyCode types a code and waits for the answer. With
 * 30 taka for delivery the total is 110 before a discount, and the expected amounts follow from
 * that. Earlier orders must be stored before a code is applied, since they decide whether it is
 * still open to the customer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { builtInClothingItems } from '../../src/providers/built_in_clothing';
import { CartProvider } from '../../src/providers/cart_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { CartScreen } from '../../src/screens/cart_screen';
import { StateScope } from '../../src/state/provision';
import { freshWorld, renderScreen, stateTypes } from './support/app_harness';
import { fixClock } from '../support/fixed_clock';

// "Today" is 3 January 2025, 9:00 local time.
const TODAY = new Date(2025, 0, 3, 9, 0);

let world: ReturnType<typeof freshWorld>;

beforeEach(async () => {
  // The clock has to stand still because XMAS10 ends on 2024-12-31: it counts as expired on 3
  // January 2025.
  fixClock(TODAY);
  world = freshWorld();
  // Builds a code from common defaults, with the given fields spread last to replace them. FIRST20
  // takes the defaults as they are: 20 percent, first order only, one use and no end date.
  const code = (id: string, fields: object) =>
    world.backend.store.doc(`promo_codes/${id}`).set({
      code: id,
      percent_off: 20,
      first_order_only: true,
      valid_until: null,
      uses_per_customer: 1,
      ...fields,
    });
  await code('FIRST20', {});
  await code('XMAS10', { percent_off: 10, first_order_only: false, valid_until: '2024-12-31' });
  await code('TWICE5', { percent_off: 5, first_order_only: false, uses_per_customer: 2 });
});
afterEach(() => {
  // Gives back the real clock, so the fixed date does not leak out of the test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The garment supplies identity and name; the price is passed with each cart line, 10 for Iron and
 * 60 for Dry Wash.
 */
const shirt = builtInClothingItems().find((item) => item.id === '1')!;

/** A signed-in customer with `earlier` orders placed (with the code given) and 80 taka of lines. */
async function openCart(earlier: { promo_code?: string; discount?: number }[] = []) {
  const { backend } = world;
  const { user } = await backend.auth.createUserWithEmailAndPassword(
    'rahim@example.com',
    'secret1',
  );
  const uid = user!.uid;
  await backend.store.doc(`users/${uid}`).set({
    id: uid,
    email: 'rahim@example.com',
    name: 'Rahim',
    phone: '01712345678',
    address: 'House 12, Road 5, Dhaka',
  });
  // Orders are written one after another as earlier-0, earlier-1 and so on. An empty object still
  // makes an order, one without a code, which is enough to end the customer's first-order right.
  for (const [i, fields] of earlier.entries())
    await backend.store
      .doc(`orders/earlier-${i}`)
      .set({ user_id: uid, total_amount: 110, ...fields });
  const scope = new StateScope(stateTypes);
  await scope.get(UserProvider).loadUserProfile();
  const cart = scope.get(CartProvider);
  cart.addClothingItemToCart(shirt, 'Iron', 2, 10);
  cart.addClothingItemToCart(shirt, 'Dry Wash', 1, 60);
  await renderScreen(CartScreen, { at: '/cart', scope });
  return { cart };
}

async function applyCode(typed: string) {
  await fireEvent.changeText(screen.getByTestId('cart-promo-code'), typed);
  await fireEvent.press(screen.getByTestId('cart-promo-apply'));
  // Either outcome ends the wait, the applied code or the refusal, so accepted and refused codes
  // share this helper. While both are absent the expression is null and waitFor tries again.
  await waitFor(() =>
    expect(
      screen.queryByTestId('cart-promo-applied') ?? screen.queryByTestId('cart-promo-refusal'),
    ).toBeOnTheScreen(),
  );
}

describe('the cart\'s "Promo code"', () => {
  it('applies FIRST20 to a first order: the discount line and the new total', async () => {
    const { cart } = await openCart();
    // Blanks and small letters are typed on purpose: the code is still found as FIRST20. The
    // discount is 20% of the lines without delivery: 80 × 0.20 = 16, and 80 + 30 - 16 = 94.
    await applyCode(' first20 ');
    expect(screen.getByTestId('cart-promo-applied')).toHaveTextContent('FIRST20: 20% off');
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('Subtotal: ৳80');
    expect(screen.getByTestId('cart-discount')).toHaveTextContent('Discount (FIRST20): -৳16');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Total: ৳94');

    // The discount follows the lines.
    cart.addClothingItemToCart(shirt, 'Iron', 1, 10);
    // The lines are now 3 × 10 + 60 = 90, so the discount grows to 18 and the total is 90 + 30 -
    // 18 = 102. Without the code it is 120.
    await waitFor(() =>
      expect(screen.getByTestId('cart-discount')).toHaveTextContent('Discount (FIRST20): -৳18'),
    );
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Total: ৳102');

    await fireEvent.press(screen.getByTestId('cart-promo-remove'));
    expect(screen.queryByTestId('cart-discount')).toBeNull();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Total: ৳120');
  });

  it.each([
    ['FIRST20', [{}], 'This code is for your first order only'],
    ['XMAS10', [], 'This code has expired'],
    [
      'TWICE5',
      [
        { promo_code: 'TWICE5', discount: 4 },
        { promo_code: 'TWICE5', discount: 4 },
      ],
      'You have already used this code 2 times',
    ],
    ['FREE100', [], 'This code does not exist'],
  ])('refuses %s and says why', async (code, earlier, reason) => {
    await openCart(earlier);
    await applyCode(code);
    expect(screen.getByTestId('cart-promo-refusal')).toHaveTextContent(reason);
    expect(screen.queryByTestId('cart-discount')).toBeNull();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Total: ৳110');
  });

  // One earlier use leaves one of two. 5% of 80 is 4, so the total is 110 - 4 = 106.
  it('takes TWICE5 once used of twice', async () => {
    await openCart([{ promo_code: 'TWICE5', discount: 4 }]);
    await applyCode('TWICE5');
    expect(screen.getByTestId('cart-discount')).toHaveTextContent('Discount (TWICE5): -৳4');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Total: ৳106');
  });

  it('places the order with the code, the discount and the discounted total', async () => {
    await openCart();
    await applyCode('FIRST20');
    // The picker's answers are set before the buttons are pressed, as the press itself asks for
    // them.
    world.device.dateTimePicker.day = new Date(2025, 0, 5);
    world.device.dateTimePicker.time = { hour: 14, minute: 30 };
    await fireEvent.press(screen.getByTestId('cart-date'));
    await waitFor(() =>
      expect(screen.getByTestId('cart-date-text')).not.toHaveTextContent('Select Date'),
    );
    await fireEvent.press(screen.getByTestId('cart-time'));
    await waitFor(() =>
      expect(screen.getByTestId('cart-time-text')).not.toHaveTextContent('Select Time'),
    );
    await fireEvent.press(screen.getByTestId('cart-place-order'));
    expect(await screen.findByText('Order placed successfully!')).toBeOnTheScreen();
    // Reads the store instead of the screen: the order must carry the code, the 16 taka taken off
    // and the reduced total of 94.
    const { docs } = await world.backend.store.collection('orders').get();
    expect(docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({ promo_code: 'FIRST20', discount: 16, total_amount: 94 }),
    ]);
  });
});
