import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ServiceModel } from '../../src/models/service_model';
import { CartProvider } from '../../src/providers/cart_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { materialIcon } from '../../src/ui/icon_source';
import { BriskluneHomePage, _truncateAddress } from '../../src/screens/home_page';
import { currentRoute, freshWorld, renderScreen } from './support/app_harness';

let world: ReturnType<typeof freshWorld>;

beforeEach(() => {
  world = freshWorld();
});
afterEach(() => jest.restoreAllMocks());

const service = (id: string) =>
  new ServiceModel({
    id,
    name: `Service ${id}`,
    type: 'wash',
    description: 'Washing',
    price: 50,
    iconCode: 59609,
    isActive: true,
    createdAt: new Date(2025, 0, 5),
  });

async function customerWithAddress(address: string) {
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
    address,
  });
  return uid;
}

describe('_truncateAddress', () => {
  it.each([
    ['exactly 20 characters', '12345678901234567890', '12345678901234567890'],
    ['21 characters', '123456789012345678901', '12345678901234567...'],
    ['a short address', 'Dhaka', 'Dhaka'],
  ])('with %s', (_label, address, shown) => {
    expect(_truncateAddress(address)).toBe(shown);
  });
});

describe('the home page', () => {
  it('shows the pieces in the cart on the cart badge', async () => {
    const { scope } = await renderScreen(BriskluneHomePage, { at: '/home' });
    expect(screen.queryByTestId('home-cart-badge')).toBeNull();
    const cart = scope.get(CartProvider);
    await act(async () => {
      cart.addToCart(service('a'), 2);
      cart.addToCart(service('b'), 3);
    });
    expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('5');
  });

  it.each([
    ['exactly 20 characters', 'House 12, Road 5, Dh', 'House 12, Road 5, Dh'],
    ['21 characters', 'House 12, Road 5, Dha', 'House 12, Road 5,...'],
  ])('shows an address of %s in the chip', async (_label, address, shown) => {
    await customerWithAddress(address);
    const { scope } = await renderScreen(BriskluneHomePage, { at: '/home' });
    await act(() => scope.get(UserProvider).loadUserProfile());
    expect(screen.getByTestId('home-user-name')).toHaveTextContent('Rahim Uddin');
    expect(screen.getByTestId('home-address-text')).toHaveTextContent(shown, { exact: true });
  });

  it('without a profile shows a guest and leads to the login screen', async () => {
    const { navigation } = await renderScreen(BriskluneHomePage, { at: '/home' });
    expect(screen.getByText('Guest User')).toBeOnTheScreen();
    expect(screen.getByText('Add Address')).toBeOnTheScreen();
    expect(screen.getByTestId('home-info-button')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-menu-button')).toBeNull();
    await fireEvent.press(screen.getByTestId('quick-access-My Orders'));
    expect(currentRoute(navigation).name).toBe('/login');
  });

  it("opens the garment selection for Sneaker's Clean with its name", async () => {
    const { navigation } = await renderScreen(BriskluneHomePage, { at: '/home' });
    await fireEvent.press(screen.getByTestId("service-tile-Sneaker's Clean"));
    expect(currentRoute(navigation)).toEqual({
      name: '/clothing-selection',
      params: { serviceName: "Sneaker's Clean" },
    });
  });

  it.each([
    ['a device that can open it', true, null],
    [
      'a device without WhatsApp or browser',
      false,
      'Could not open WhatsApp. Please make sure WhatsApp is installed.',
    ],
  ])('Support on %s', async (_label, canOpen, message) => {
    world.device.links.canOpenAnswer = canOpen;
    await renderScreen(BriskluneHomePage, { at: '/home' });
    await fireEvent.press(screen.getByTestId('quick-access-Support'));
    const url =
      'https://wa.me/+8801700000000?text=Hello%2C%20I%20need%20support%20with%20my%20Brisklune%20order.';
    await waitFor(() => expect(world.device.links.checked).toEqual([url]));
    expect(world.device.links.opened).toEqual(canOpen ? [url] : []);
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
  });
});

describe('the app bar', () => {
  it('keeps one icon source per glyph, so a rebuild does not cross-fade the icons', () => {
    expect(materialIcon('shopping-cart')).toBe(materialIcon('shopping-cart'));
    expect(materialIcon('notifications')).not.toBe(materialIcon('shopping-cart'));
  });

  it('the bell asks a browser for the notification permission, once, when signed in', async () => {
    world.device.push.asksPermissionAtStart = false;
    await customerWithAddress('Road 5, Dhaka');
    const { navigation } = await renderScreen(BriskluneHomePage, { at: '/home' });
    await fireEvent.press(screen.getByTestId('home-bell-button'));
    expect(currentRoute(navigation).name).toBe('/notifications');
    await waitFor(() => expect(world.device.push.permissionRequests).toBe(1));
  });
});

describe('the menu', () => {
  it('signs out and replaces the page with a fresh gate', async () => {
    await customerWithAddress('Road 5, Dhaka');
    const { scope, navigation } = await renderScreen(BriskluneHomePage, { at: '/home' });
    const user = scope.get(UserProvider);
    await act(() => user.loadUserProfile());
    await fireEvent.press(screen.getByTestId('home-menu-button'));
    await fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(currentRoute(navigation).name).toBe('/'));
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/']);
    expect(user.isLoggedIn).toBe(false);
    expect(user.currentUser).toBeNull();
  });
});
