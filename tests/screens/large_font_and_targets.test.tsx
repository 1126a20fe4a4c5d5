// The main customer screens are ready for the system font size at 200 %: every text scales with
// it (no cap under 2×), and none has or sits in a box of fixed height that would cut it off.
import { StyleSheet, type TextStyle } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { changeLanguage, type Language } from '../../src/i18n';
import { builtInClothingItems } from '../../src/providers/built_in_clothing';
import { CartProvider } from '../../src/providers/cart_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { BriskluneHomePage } from '../../src/screens/home_page';
import { CartScreen } from '../../src/screens/cart_screen';
import { ClothingSelectionScreen } from '../../src/screens/clothing_selection_screen';
import { LoginScreen } from '../../src/screens/login_screen';
import { OrderDetailScreen } from '../../src/screens/order_detail_screen';
import { OrdersHistoryScreen } from '../../src/screens/orders_history_screen';
import { StateScope } from '../../src/state/provision';
import { freshWorld, renderScreen, stateTypes } from './support/app_harness';
import { quietNonSerializableWarning, sampleOrder, storeOrders } from './support/orders';
import { lowLines } from './support/text_lines';

let world: ReturnType<typeof freshWorld>;
beforeEach(() => {
  world = freshWorld();
});
afterEach(() => jest.restoreAllMocks());

/** A glyph of an icon font: drawn at its given size on purpose, and never cut by a line. */
const isIconGlyph = (style: TextStyle) =>
  typeof style.fontFamily === 'string' && /icons|material/i.test(style.fontFamily);

const flat = (node: TestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/** What would keep a text from growing with the font size, one line per text found. */
function clippingRisks(root: TestInstance): string[] {
  const risks: string[] = [];
  for (const text of root.queryAll((node) => node.type === 'Text')) {
    const style = flat(text) as TextStyle;
    // Icon glyphs, and the empty strip Paper lays behind a field's floating label.
    if (isIconGlyph(style) || text.children.length === 0) continue;
    const content = text.children
      .filter((child) => typeof child === 'string')
      .join('')
      .replace(/\s+/g, ' ')
      .slice(0, 40);
    const name = `"${content}"${text.props.testID ? ` (${text.props.testID})` : ''}`;
    if (text.props.allowFontScaling === false) risks.push(`${name} does not scale`);
    const cap = text.props.maxFontSizeMultiplier;
    if (typeof cap === 'number' && cap > 0 && cap < 2) risks.push(`${name} stops at ${cap}×`);
    if (typeof style.height === 'number' || typeof style.maxHeight === 'number') {
      risks.push(`${name} has a fixed height`);
    }
    // A fixed-height box with its overflow hidden cuts off a text that outgrows it.
    for (let box = text.parent; box; box = box.parent) {
      const boxStyle = flat(box);
      if (boxStyle.overflow === 'hidden' && typeof boxStyle.height === 'number') {
        risks.push(`${name} sits in a box ${boxStyle.height} high that hides its overflow`);
        break;
      }
    }
  }
  return risks;
}

type Slop = { top?: number; bottom?: number; left?: number; right?: number } | number | undefined;

/** Controls drawn at a fixed size whose touch area (with its hit slop) is under 48 × 48. */
function smallTargets(root: TestInstance): string[] {
  const small: string[] = [];
  const controls = root.queryAll(
    (node) =>
      node.props.accessible === true &&
      ['button', 'link', 'tab', 'menuitem', 'checkbox'].includes(
        node.props.accessibilityRole ?? node.props.role,
      ),
  );
  for (const control of controls) {
    // Paper draws an icon button as a sized box around a touchable that fills it.
    const own = flat(control);
    const style = typeof own.width === 'number' || !control.parent ? own : flat(control.parent);
    if (typeof style.width !== 'number' || typeof style.height !== 'number') continue;
    const slop = control.props.hitSlop as Slop;
    const side = (key: 'top' | 'bottom' | 'left' | 'right') =>
      typeof slop === 'number' ? slop : (slop?.[key] ?? 0);
    const width = style.width + side('left') + side('right');
    const height = style.height + side('top') + side('bottom');
    if (width < 48 || height < 48) {
      const name = control.props.accessibilityLabel ?? control.props.testID ?? control.type;
      small.push(`${name}: ${width} × ${height}`);
    }
  }
  return small;
}

async function customer() {
  const { user } = await world.backend.auth.createUserWithEmailAndPassword(
    'rahim@example.com',
    'secret1',
  );
  const uid = user!.uid;
  await world.backend.store.doc(`users/${uid}`).set({
    id: uid,
    email: 'rahim@example.com',
    name: 'Rahim Uddin',
    phone: '01712345678',
    address: 'House 12, Road 5, Dhanmondi, Dhaka',
  });
  const scope = new StateScope(stateTypes);
  await scope.get(UserProvider).loadUserProfile();
  return scope;
}

const shirt = builtInClothingItems().find((item) => item.id === '1')!;

it.each([
  [
    'the login screen',
    async () => {
      await renderScreen(LoginScreen, { at: '/' });
      return 'Your Laundry Service Solution';
    },
  ],
  [
    'the home page',
    async () => {
      await renderScreen(BriskluneHomePage, { at: '/home', scope: await customer() });
      return 'Rahim Uddin';
    },
  ],
  [
    'the garment selection',
    async () => {
      await renderScreen(ClothingSelectionScreen, {
        at: '/clothing-selection',
        scope: await customer(),
        params: { serviceName: 'Iron' },
      });
      return 'Iron Service';
    },
  ],
  [
    'the cart',
    async () => {
      const scope = await customer();
      const cart = scope.get(CartProvider);
      cart.addClothingItemToCart(shirt, 'Iron', 2, 10);
      cart.addClothingItemToCart(shirt, 'Dry Wash', 1, 60);
      await renderScreen(CartScreen, { at: '/cart', scope });
      return 'Shirt / T-Shirt - Iron';
    },
  ],
])(
  '%s lets every text grow to twice its size and has touch targets of 48 × 48',
  async (_screen, open) => {
    const shown = await open();
    await waitFor(() => expect(screen.getAllByText(shown).length).toBeGreaterThan(0));
    expect(clippingRisks(screen.root!)).toEqual([]);
    expect(smallTargets(screen.root!)).toEqual([]);
  },
);

/** A customer's pending online order and a completed one, with a long note. */
async function customerOrders() {
  const scope = await customer();
  const uid = scope.get(UserProvider).currentUser!.id!;
  const [pending, completed] = await storeOrders(world.backend, [
    sampleOrder(uid, { paymentMethod: 'onlinePayment' }),
    sampleOrder(uid, {
      orderNumber: '#1002',
      status: 'completed',
      paymentStatus: 'refunded',
      notes: 'Ring the bell twice',
    }),
  ]);
  return { scope, pending, completed };
}

describe.each<[string, Language, { history: string; detail: string }]>([
  ['English', 'en', { history: 'View Payment Information', detail: 'Customer Information' }],
  // The longest Bengali texts of these screens: the status and payment buttons and chips.
  ['Bengali', 'bn', { history: 'পেমেন্টের তথ্য দেখুন', detail: 'গ্রাহকের তথ্য' }],
])('in %s', (_name, language, shown) => {
  beforeEach(async () => {
    quietNonSerializableWarning();
    await changeLanguage(language);
  });

  it.each([
    [
      'the order history',
      async () => {
        const { scope } = await customerOrders();
        await renderScreen(OrdersHistoryScreen, { at: '/orders', scope });
        return shown.history;
      },
    ],
    [
      'the order detail',
      async () => {
        const { scope, completed } = await customerOrders();
        const view = await renderScreen(OrderDetailScreen, { at: '/order-detail', scope });
        await act(async () =>
          view.navigation.reset({
            index: 0,
            routes: [{ name: '/order-detail', params: { order: completed, service: null } }],
          }),
        );
        await screen.findByTestId('customer-name');
        return shown.detail;
      },
    ],
  ])(
    '%s lets every text grow to twice its size, with lines high enough for Bengali',
    async (_screen, open) => {
      const text = await open();
      await waitFor(() => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
      expect(clippingRisks(screen.root!)).toEqual([]);
      expect(smallTargets(screen.root!)).toEqual([]);
      expect(lowLines(screen.root!)).toEqual([]);
    },
  );
});
