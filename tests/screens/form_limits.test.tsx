// Texts longer than the store takes are refused by the forms, in the forms' words, before
// anything is written or an order number is taken; a store that refuses for too many orders is
// told in plain words.
import { fireEvent, screen } from '@testing-library/react-native';

import type { InProcessBackend } from '../../src/backend/local/in_process';
import { BackendError } from '../../src/backend/types';
import { builtInClothingItems } from '../../src/providers/built_in_clothing';
import { CartProvider } from '../../src/providers/cart_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { CartScreen } from '../../src/screens/cart_screen';
import { LoginScreen } from '../../src/screens/login_screen';
import { ProfileScreen } from '../../src/screens/profile_screen';
import { StateScope } from '../../src/state/provision';
import { FIELD_MAX_LENGTHS } from '../../src/utils/validators';
import { freshWorld, renderScreen, stateTypes } from './support/app_harness';
import { orderRefusingBackend } from './support/refusing_backend';
import { fixClock } from '../support/fixed_clock';

let world: ReturnType<typeof freshWorld>;

beforeEach(() => {
  fixClock(new Date(2025, 0, 3, 9, 0));
  world = freshWorld();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const PROFILE = {
  email: 'rahim@example.com',
  name: 'Rahim',
  phone: '01712345678',
  address: 'House 12, Road 5, Dhaka',
};

async function signedIn(backend: InProcessBackend = world.backend) {
  const { user } = await backend.auth.createUserWithEmailAndPassword(PROFILE.email, 'secret1');
  const uid = user!.uid;
  await backend.store.doc(`users/${uid}`).set({ id: uid, ...PROFILE });
  const scope = new StateScope(stateTypes);
  await scope.get(UserProvider).loadUserProfile();
  return { uid, scope };
}

const stored = async (path: string, backend: InProcessBackend = world.backend) =>
  (await backend.store.doc(path).get()).data();

describe('the profile form', () => {
  it.each([
    ['profile-name', 'name', 'Name must be at most 200 characters'],
    ['profile-address', 'address', 'Address must be at most 1000 characters'],
  ] as const)('refuses a %s one past the limit and writes nothing', async (field, key, message) => {
    const { uid, scope } = await signedIn();
    await renderScreen(ProfileScreen, { at: '/profile', scope });
    await fireEvent.press(screen.getByTestId('profile-edit-action'));
    await fireEvent.changeText(screen.getByTestId(field), 'a'.repeat(FIELD_MAX_LENGTHS[key] + 1));
    await fireEvent.press(screen.getByTestId('profile-save-button'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(/permission/)).toBeNull();
    expect(await stored(`users/${uid}`)).toMatchObject(PROFILE);

    // Exactly at the limit is taken.
    await fireEvent.changeText(screen.getByTestId(field), 'a'.repeat(FIELD_MAX_LENGTHS[key]));
    await fireEvent.press(screen.getByTestId('profile-save-button'));
    expect(await screen.findByText('Profile updated successfully')).toBeOnTheScreen();
    expect((await stored(`users/${uid}`))?.[key]).toHaveLength(FIELD_MAX_LENGTHS[key]);
  });

  it('refuses a long name in the state object too, in the same words', async () => {
    const { scope } = await signedIn();
    const user = scope.get(UserProvider);
    expect(await user.updateProfile({ name: 'n'.repeat(201) })).toBe(false);
    expect(user.error).toBe('Failed to update profile: Name must be at most 200 characters');
    expect(await user.updateProfile({ profileImageUrl: 'https://tracker.example/p.png' })).toBe(
      false,
    );
    expect(user.error).toBe('Failed to update profile: The picture must be uploaded from this app');
  });
});

it('refuses a sign-up name past the limit before making an account', async () => {
  await renderScreen(LoginScreen, { at: '/login' });
  await fireEvent.press(screen.getByTestId('login-mode-switch'));
  await fireEvent.changeText(screen.getByTestId('login-name'), 'n'.repeat(201));
  await fireEvent.changeText(screen.getByTestId('login-email'), 'new@example.com');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
  await fireEvent.press(screen.getByTestId('login-submit'));
  expect(await screen.findByText('Name must be at most 200 characters')).toBeOnTheScreen();
  await expect(
    world.backend.auth.signInWithEmailAndPassword('new@example.com', 'secret1'),
  ).rejects.toMatchObject({ code: 'auth/user-not-found' });
});

describe('the cart', () => {
  const shirt = builtInClothingItems().find((item) => item.id === '1')!;

  async function openCart(backend: InProcessBackend = world.backend) {
    const { scope } = await signedIn(backend);
    scope.get(CartProvider).addClothingItemToCart(shirt, 'Iron', 2, 10);
    await renderScreen(CartScreen, { at: '/cart', scope });
    world.device.dateTimePicker.day = new Date(2025, 0, 5);
    world.device.dateTimePicker.time = { hour: 14, minute: 30 };
    await fireEvent.press(screen.getByTestId('cart-date'));
    await screen.findByText('Jan 05, 2025');
    await fireEvent.press(screen.getByTestId('cart-time'));
    await screen.findByTestId('cart-time-text');
  }

  it('refuses special instructions past the limit before taking an order number', async () => {
    await openCart();
    await fireEvent.changeText(screen.getByTestId('cart-notes'), 'n'.repeat(2001));
    await fireEvent.press(screen.getByTestId('cart-place-order'));
    expect(
      await screen.findByText('Special instructions must be at most 2000 characters'),
    ).toBeOnTheScreen();
    expect(await stored('counters/order_counter')).toBeUndefined();
    expect((await world.backend.store.collection('orders').get()).size).toBe(0);

    await fireEvent.changeText(screen.getByTestId('cart-notes'), 'n'.repeat(2000));
    await fireEvent.press(screen.getByTestId('cart-place-order'));
    expect(await screen.findByText('Order placed successfully!')).toBeOnTheScreen();
  });

  it('tells the customer plainly when the store refuses for too many orders', async () => {
    const backend = orderRefusingBackend({
      refusal: () =>
        new BackendError(
          'resource-exhausted',
          'An account may place at most 30 orders an hour; try again later',
        ),
    });
    await openCart(backend);
    await fireEvent.press(screen.getByTestId('cart-place-order'));
    expect(
      await screen.findByText(
        'Failed to place order: Failed to create order: Too many orders in a short time. Please try again later.',
      ),
    ).toBeOnTheScreen();
  });
});
