// The main customer screens are ready for the system font size at 200 %: every text scales with
// it (no cap under 2×), and none has or sits in a box of fixed height that would cut it off.
import { StyleSheet, type TextStyle } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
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
import { ProfileScreen } from '../../src/screens/profile_screen';
import { freshWorld, renderScreen, seedCustomer, signedInScope } from './support/app_harness';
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

async function customer(profile: Record<string, unknown> = {}) {
  await seedCustomer(world, profile);
  return signedInScope();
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

// Bengali runs longer than English and its letters reach higher and lower: each screen in the
// state that shows its longest Bengali texts, with every check above, no line height that would
// cut the letters off (under 1.45 × the font size), and none of the app's own texts too long for
// the lines it is held to.

function textOf(node: TestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

const graphemes = new Intl.Segmenter('bn', { granularity: 'grapheme' });
/** A phone's width less the usual margins, and how wide a letter is drawn, for its size. */
const LINE_WIDTH = 390 - 2 * 24;
const LETTER_WIDTH = 0.55;

/**
 * The app's own Bengali texts held to a number of lines (a button's label, a bar's title) that
 * would not fit in them at twice the size on a phone, by a letter's usual width; data may be cut.
 */
function cutAfterLines(root: TestInstance, data: readonly string[]): string[] {
  const cut: string[] = [];
  for (const text of root.queryAll((node) => node.type === 'Text')) {
    const lines = text.props.numberOfLines;
    if (typeof lines !== 'number' || lines <= 0) continue;
    let own = textOf(text);
    for (const datum of data) own = own.split(datum).join('');
    if (!/[\u0980-\u09FF]/.test(own)) continue;
    const style = flat(text) as TextStyle;
    const size = 2 * (typeof style.fontSize === 'number' ? style.fontSize : 14);
    const width = [...graphemes.segment(own)].length * size * LETTER_WIDTH;
    if (width > lines * LINE_WIDTH) cut.push(`"${own}" in ${lines} line(s)`);
  }
  return cut;
}

const customerData = ['Rahim Uddin', 'House 12, Road 5,...'];

const pressOn = (page: string, testID: string) =>
  fireEvent.press(within(screen.getByTestId(page)).getByTestId(testID));

async function longestGarment() {
  await renderScreen(ClothingSelectionScreen, {
    at: '/clothing-selection',
    scope: await customer(),
    params: { serviceName: 'Iron' },
  });
  await waitFor(() => expect(screen.queryByTestId('clothing-loading')).toBeNull());
  await fireEvent.press(screen.getByTestId('category-tab-Womens'));
  // The longest garment name of the catalogue.
  await pressOn('category-page-Womens', 'garment-20');
}

it.each<[string, () => Promise<string>]>([
  [
    'the sign-up form with its messages',
    async () => {
      await renderScreen(LoginScreen, { at: '/' });
      await fireEvent.press(screen.getByTestId('login-mode-switch'));
      await fireEvent.press(screen.getByTestId('login-submit'));
      return 'আগেই অ্যাকাউন্ট আছে? লগইন করুন';
    },
  ],
  [
    'the home page of a visitor, WhatsApp missing',
    async () => {
      world.device.links.canOpenAnswer = false;
      await renderScreen(BriskluneHomePage, { at: '/home' });
      await fireEvent.press(screen.getByTestId('quick-access-Support'));
      return 'হোয়াটসঅ্যাপ খোলা যায়নি। হোয়াটসঅ্যাপ ইনস্টল করা আছে কি না দেখে নিন।';
    },
  ],
  [
    'the home page of a customer',
    async () => {
      await renderScreen(BriskluneHomePage, { at: '/home', scope: await customer() });
      return 'মোবাইল ব্যাংকিং';
    },
  ],
  [
    'an incomplete profile being edited, the location refused for good',
    async () => {
      world.device.positioning.permission = 'deniedForever';
      await renderScreen(ProfileScreen, {
        at: '/profile',
        scope: await customer({ phone: null, address: null }),
      });
      await fireEvent.press(screen.getByTestId('profile-edit-action'));
      await fireEvent.press(screen.getByTestId('profile-save-button'));
      await fireEvent.press(screen.getByTestId('profile-location-button'));
      return 'লোকেশনের অনুমতি স্থায়ীভাবে বন্ধ করা আছে, তাই আমরা আর অনুমতি চাইতে পারছি না।';
    },
  ],
  [
    'the profile',
    async () => {
      await renderScreen(ProfileScreen, { at: '/profile', scope: await customer() });
      return 'হোয়াটসঅ্যাপে আমাদের সাথে যোগাযোগ করুন';
    },
  ],
  [
    'the garment selection with its longest garment open',
    async () => {
      await longestGarment();
      return 'সুতি / জর্জেট / কাতান থ্রি-পিস (প্রতি পিস)';
    },
  ],
  [
    'the quantity dialog with its message',
    async () => {
      await longestGarment();
      await pressOn('category-page-Womens', 'add-20-iron');
      await fireEvent.changeText(screen.getByTestId('quantity-input'), '');
      await fireEvent.press(screen.getByTestId('quantity-add'));
      return 'দাম: প্রতি পিস ৳১০';
    },
  ],
])(
  '%s in Bengali lets every text grow to twice its size, uncut, with touch targets of 48 × 48',
  async (_screen, open) => {
    await changeLanguage('bn');
    const shown = await open();
    await waitFor(() => expect(screen.getAllByText(shown).length).toBeGreaterThan(0));
    expect(clippingRisks(screen.root!)).toEqual([]);
    expect(smallTargets(screen.root!)).toEqual([]);
    expect(lowLines(screen.root!)).toEqual([]);
    expect(cutAfterLines(screen.root!, customerData)).toEqual([]);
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
