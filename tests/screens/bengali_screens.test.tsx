// With Bengali chosen, the sign-in, home, profile and garment selection screens speak Bengali:
// no English word of the app's own is left, amounts and counts are in Bengali digits, and a
// quantity typed with a Bengali keyboard is understood.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { changeLanguage } from '../../src/i18n';
import { CartProvider } from '../../src/providers/cart_provider';
import { builtInServices } from '../../src/providers/service_provider';
import { shownServiceDescription } from '../../src/utils/catalogue_names';
import { UserProvider } from '../../src/providers/user_provider';
import { BriskluneHomePage } from '../../src/screens/home_page';
import { ClothingSelectionScreen } from '../../src/screens/clothing_selection_screen';
import { FirebaseSetupScreen } from '../../src/screens/firebase_setup_screen';
import { LoginScreen } from '../../src/screens/login_screen';
import { ProfileScreen } from '../../src/screens/profile_screen';
import { builtInClothingItems } from '../../src/providers/built_in_clothing';
import { englishWordsShown } from './support/english_words';
import { StateScope } from '../../src/state/provision';
import type { InProcessBackend } from '../../src/backend/local/in_process';
import { freshWorld, renderScreen, stateTypes } from './support/app_harness';

let world: ReturnType<typeof freshWorld>;
// The language change is asynchronous and is awaited here, so a test body renders nothing before
// Bengali is in force.
beforeEach(async () => {
  world = freshWorld();
  await changeLanguage('bn');
});
afterEach(() => jest.restoreAllMocks());

// What the tests seeded or the customer typed, and what is no one's to translate: the address
// as the home page cuts it, the promo code, the other language's name on the language switch,
// and the label Paper gives a dialog's backdrop (the app cannot name it; Escape finds it by it).
const DATA = [
  'Close modal',
  'Rahim Uddin',
  '01712345678',
  'House 12, Road 5, Dhanmondi, Dhaka',
  'House 12, Road 5,...',
  'FIRST20',
  'English',
];

/** A signed-in customer with a complete profile (the given fields replace the usual ones). */
async function seedCustomer(
  { backend }: { backend: InProcessBackend },
  profile: Record<string, unknown> = {},
): Promise<void> {
  // Creating the account also signs it in, which signedInScope relies on: it is given no
  // credentials, so this helper has to run before it.
  const { user } = await backend.auth.createUserWithEmailAndPassword(
    'rahim@example.com',
    'secret1',
  );
  // The profile document sits under the account's uid. The overrides are spread last, so { phone:
  // null, address: null } turns the complete profile into an incomplete one.
  await backend.store.doc(`users/${user!.uid}`).set({
    id: user!.uid,
    email: 'rahim@example.com',
    name: 'Rahim Uddin',
    phone: '01712345678',
    address: 'House 12, Road 5, Dhanmondi, Dhaka',
    ...profile,
  });
}

/** The state objects of the signed-in account, its profile loaded. */
async function signedInScope(): Promise<StateScope> {
  // The scope is filled before any screen is rendered. A caller can therefore put lines in the
  // cart first and then hand the same scope to renderScreen, which shows that state.
  const scope = new StateScope(stateTypes);
  await scope.get(UserProvider).loadUserProfile();
  return scope;
}

/**
 * Returns the promise of the press without awaiting it; callers await it so that the resulting
 * updates are finished before they look at the screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * The search is limited to the page of the category "All", because getByTestId throws when more
 * than one element carries the same id.
 */
const pressOnAll = (testID: string) =>
  fireEvent.press(within(screen.getByTestId('category-page-All')).getByTestId(testID));

/**
 * Ends with the Iron service chosen and garment 1 opened, ready for a press on add-1-iron. The
 * returned view carries the scope, through which a test can read the cart.
 */
async function garmentSelection() {
  await seedCustomer(world);
  const view = await renderScreen(ClothingSelectionScreen, {
    at: '/clothing-selection',
    scope: await signedInScope(),
    params: { serviceName: 'Iron' },
  });
  // The garments have to be loaded before one can be pressed. queryByTestId gives null for an
  // absent element where getByTestId would throw, so it suits waiting for a disappearance.
  await waitFor(() => expect(screen.queryByTestId('clothing-loading')).toBeNull());
  await fireEvent.press(within(screen.getByTestId('category-page-All')).getByTestId('garment-1'));
  return view;
}

// Each row holds the state's name for the test title, the steps that bring the screen there, and
// Bengali texts that must then be shown. The texts prove that the state was really reached; a
// blank screen would also be free of English.
it.each<[string, () => Promise<unknown>, string[]]>([
  [
    'the login form with its messages',
    async () => {
      await renderScreen(LoginScreen, { at: '/' });
      // Submitting the untouched form brings up both "required" messages at once, for the email
      // and for the password.
      await press('login-submit');
    },
    ['লগইন', 'আপনার লন্ড্রির সহজ সমাধান', 'ইমেইল দিতে হবে', 'পাসওয়ার্ড দিতে হবে'],
  ],
  [
    'the sign-up form with its messages',
    async () => {
      await renderScreen(LoginScreen, { at: '/' });
      await press('login-mode-switch');
      // Three fields fail in three ways: the name stays empty, "rahim@" has no domain, and "abc"
      // has 3 characters where 6 are the minimum.
      await fireEvent.changeText(screen.getByTestId('login-email'), 'rahim@');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'abc');
      await press('login-submit');
    },
    ['অ্যাকাউন্ট খুলুন', 'নাম দিতে হবে', 'সঠিক ইমেইল ঠিকানা লিখুন', 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে'],
  ],
  [
    'the home page with its menu open and the cart badge',
    async () => {
      await seedCustomer(world);
      const scope = await signedInScope();
      // Twelve shirts at 10 taka make the cart badge read ১২, which is 12 in Bengali digits.
      scope.get(CartProvider).addClothingItemToCart(builtInClothingItems()[0], 'Iron', 12, 10);
      await renderScreen(BriskluneHomePage, { at: '/home', scope });
      await press('home-menu-button');
    },
    ['আমাদের সেবাসমূহ', 'ইস্ত্রি', 'স্নিকার পরিষ্কার', 'আমার ব্রিস্কলুন', 'লগআউট', '১২'],
  ],
  [
    'the home page of a visitor',
    async () => {
      await renderScreen(BriskluneHomePage, { at: '/home' });
    },
    ['অতিথি', 'ঠিকানা যোগ করুন', 'ক্যাশ অন ডেলিভারি', 'প্রথম অর্ডারে ছাড়'],
  ],
  [
    'the profile',
    async () => {
      await seedCustomer(world);
      await renderScreen(ProfileScreen, { at: '/profile', scope: await signedInScope() });
    },
    ['আমার প্রোফাইল', 'ফোন নম্বর', 'হোয়াটসঅ্যাপে আমাদের সাথে যোগাযোগ করুন'],
  ],
  [
    'an incomplete profile in edit mode with its messages',
    async () => {
      await seedCustomer(world, { phone: null, address: null });
      await renderScreen(ProfileScreen, { at: '/profile', scope: await signedInScope() });
      await press('profile-edit-action');
      // "Dhaka" alone is refused as not being a full address, while the phone, null in the seed,
      // is reported as required.
      await fireEvent.changeText(screen.getByTestId('profile-address'), 'Dhaka');
      await press('profile-save-button');
    },
    ['আপনার প্রোফাইল সম্পূর্ণ করুন', 'ফোন নম্বর দিতে হবে', 'পুরো ঠিকানা লিখুন', 'প্রোফাইল সেভ করুন'],
  ],
  [
    'the completed profile with its dialog',
    async () => {
      await seedCustomer(world, { phone: null, address: null });
      await renderScreen(ProfileScreen, { at: '/profile', scope: await signedInScope() });
      await press('profile-edit-action');
      await fireEvent.changeText(screen.getByTestId('profile-phone'), '01712345678');
      await fireEvent.changeText(
        screen.getByTestId('profile-address'),
        'House 12, Road 5, Dhanmondi, Dhaka',
      );
      await press('profile-save-button');
      // Saving is asynchronous, so the row waits for the dialog; otherwise the check for English
      // words could run before its texts are there.
      await screen.findByTestId('profile-complete-dialog');
    },
    ['প্রোফাইল সম্পূর্ণ হয়েছে!', 'হোমে যান', 'প্রোফাইল সফলভাবে আপডেট হয়েছে'],
  ],
  [
    'the garment selection with a garment open',
    garmentSelection,
    ['ইস্ত্রি সেবা', 'শার্ট / টি-শার্ট', '১টি সেবা আছে', '৳১০', 'সব', 'পুরুষ'],
  ],
  [
    'the quantity dialog with its message',
    async () => {
      await garmentSelection();
      await pressOnAll('add-1-iron');
      // ০ is the Bengali zero. It is answered with the message for an invalid quantity, and the
      // dialog stays open with its texts to be checked.
      await fireEvent.changeText(screen.getByTestId('quantity-input'), '০');
      await press('quantity-add');
    },
    ['শার্ট / টি-শার্ট - ইস্ত্রি', 'দাম: প্রতি পিস ৳১০', 'সঠিক পরিমাণ লিখুন', 'কার্টে যোগ করুন'],
  ],
])('%s shows no English word of its own', async (_state, open, bengali) => {
  await open();
  // A text may stand in several places, as a service name can, so one match or more is enough. A
  // string has to match an element's whole text.
  for (const text of bengali) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  expect(englishWordsShown(screen.root!, DATA)).toEqual([]);
});

// English names are expected inside these sentences, so this screen is kept out of the table above
// and checked by its texts alone. The last check matches part of a text, hence exact: false.
it("shows the setup guide in Bengali around the console's own English names", async () => {
  await renderScreen(FirebaseSetupScreen, { at: '/firebase-setup' });
  for (const text of ['ফায়ারবেস সেটআপ গাইড', 'সাধারণ সমস্যা ও সমাধান', 'জরুরি কথা', '৮']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('• Email/Password চালু করুন', { exact: false })).toBeTruthy();
});

it('adds a quantity typed in Bengali digits and says so in Bengali', async () => {
  const { scope } = await garmentSelection();
  await pressOnAll('add-1-iron');
  // The dialog starts at one, in Bengali digits.
  expect(screen.getByTestId('quantity-input').props.value).toBe('১');
  // ১২ has to arrive in the cart as the number 12, while the confirmation shows it again as ×১২.
  await fireEvent.changeText(screen.getByTestId('quantity-input'), '১২');
  await press('quantity-add');
  const line = scope.get(CartProvider).cart.items[0];
  // The line keeps its English name.
  expect([line.quantity, line.serviceName]).toEqual([12, 'Shirt / T-Shirt - Iron']);
  expect(await screen.findByText('শার্ট / টি-শার্ট - ইস্ত্রি (×১২) কার্টে যোগ হয়েছে!')).toBeTruthy();
  expect(screen.getByText('কার্ট দেখুন')).toBeTruthy();
});

it('words a refused sign-in and a too long name in Bengali, with the app’s words for the cause', async () => {
  await seedCustomer(world);
  const scope = await signedInScope();
  const provider = scope.get(UserProvider);
  // Signed out first, so that the failed sign-in starts without a user. A refusal resolves to
  // false and leaves its wording in provider.error.
  await provider.signOut();
  expect(await provider.signIn('rahim@example.com', 'wrong-one')).toBe(false);
  expect(provider.error).toBe('লগইন করা যায়নি: পাসওয়ার্ড সঠিক নয়');
  // The name is 201 characters long, one more than the 200 that the message allows.
  expect(await provider.signUp('new@example.com', 'secret1', 'ক'.repeat(201))).toBe(false);
  expect(provider.error).toBe('সাইন আপ করা যায়নি: নাম সর্বোচ্চ ২০০ অক্ষরের হতে পারে');
});

it('describes the built-in services in Bengali and a service the shop described as written', () => {
  const described = builtInServices().map((service) =>
    shownServiceDescription(service.description),
  );
  // Two Latin letters in a row count as an English word; a single letter would pass.
  expect(described.filter((text) => /[A-Za-z]{2,}/.test(text))).toEqual([]);
  expect(described).toContain('লিন্ট তোলার বিশেষ সেবা - সব আইটেম: ১০০ টাকা');
  expect(shownServiceDescription('Our own starching')).toBe('Our own starching');
});
