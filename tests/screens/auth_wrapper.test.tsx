import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserProvider } from '../../src/providers/user_provider';
import { FirebaseService } from '../../src/services/firebase_service';
import { AuthWrapper } from '../../src/screens/auth_wrapper';
import { settings } from '../../src/settings';
import { loggedLines, runAsDevelopmentBuild } from '../support/log_lines';
import { freshWorld, renderScreen } from './support/app_harness';

let world: ReturnType<typeof freshWorld>;

beforeEach(() => {
  world = freshWorld();
});
afterEach(() => jest.restoreAllMocks());

/** An account signed in on the backend, with a `users` document unless fields is null. */
async function signedIn(email: string, fields: Record<string, unknown> | null): Promise<string> {
  const { user } = await world.backend.auth.createUserWithEmailAndPassword(email, 'secret1');
  const uid = user!.uid;
  if (fields) await world.backend.store.doc(`users/${uid}`).set({ id: uid, email, ...fields });
  return uid;
}

describe('the gate', () => {
  it('shows the login screen when nobody is signed in', async () => {
    await renderScreen(AuthWrapper);
    expect(await screen.findByText('Your Laundry Service Solution')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-page')).toBeNull();
  });

  it('asks for the profile when the stored phone is null', async () => {
    await signedIn('rahim@example.com', { name: 'Rahim', phone: null, address: 'Road 5, Dhaka' });
    await renderScreen(AuthWrapper);
    expect(await screen.findByText('Complete Your Profile')).toBeOnTheScreen();
    expect(screen.getByText('My Profile')).toBeOnTheScreen();
  });

  it.each([
    ['phone and address, even empty texts', { name: 'Rahim', phone: '', address: '' }],
    ['no users document', null],
  ])('shows the home page for a customer with %s', async (_label, fields) => {
    await signedIn('rahim@example.com', fields);
    const { scope } = await renderScreen(AuthWrapper);
    const user = scope.get(UserProvider);
    // The decision after the profile load has finished.
    await waitFor(() => expect(user.version).toBeGreaterThanOrEqual(2));
    expect(user.isLoading).toBe(false);
    expect(user.currentUser?.name).toBe(fields ? 'Rahim' : undefined);
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-screen')).toBeNull();
  });

  it.each([
    ['the exact administrator e-mail', true, settings().adminEmail],
    ['the e-mail in other letter case', false, settings().adminEmail.toUpperCase()],
  ])('with %s the panel is shown: %s', async (_label, isAdmin, email) => {
    await signedIn(email, { name: 'Shop', phone: '01700000000', address: 'Shop Road, Dhaka' });
    await renderScreen(AuthWrapper);
    // Until the profile has loaded the administrator sees the home page too.
    if (isAdmin) {
      expect(await screen.findByTestId('admin-panel')).toBeOnTheScreen();
      expect(screen.queryByTestId('home-page')).toBeNull();
    } else {
      expect(await screen.findByText('Shop')).toBeOnTheScreen();
      expect(screen.getByTestId('home-page')).toBeOnTheScreen();
      expect(screen.queryByTestId('admin-panel')).toBeNull();
    }
  });
});

describe("the shop's sign-in from the login screen", () => {
  it('draws the panel unseen while the e-mail is typed, reading nothing, then shows it with its orders', async () => {
    const uid = await signedIn(settings().adminEmail, {
      name: 'Shop',
      phone: '01700000000',
      address: 'Shop Road, Dhaka',
    });
    const order = await world.backend.store.collection('orders').add({
      order_number: '#1001',
      user_id: 'cust',
      items: [{ id: '1', name: 'Shirt - Iron', quantity: 1, price_per_item: 20 }],
      service_type: 'regular',
      status: 'pending',
      payment_method: 'cashOnDelivery',
      payment_status: 'pending',
      pickup_date: '2025-03-05T12:00:00.000',
      delivery_date: '2025-03-06T12:00:00.000',
      total_amount: 50,
      delivery_charge: 30,
      created_at: '2025-03-05T12:00:00.000',
    });
    await world.backend.auth.signOut();
    await renderScreen(AuthWrapper);
    const reads = jest.spyOn(world.backend.engine, 'runQuery');
    await fireEvent.changeText(screen.getByTestId('login-email'), settings().adminEmail);
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    // The login screen is what shows, and nothing of the panel's was asked for.
    expect(screen.getByText('Your Laundry Service Solution')).toBeOnTheScreen();
    expect(screen.queryByTestId('admin-panel')).toBeNull();
    expect(reads).not.toHaveBeenCalled();
    // Drawn ahead all the same, hidden.
    expect(await screen.findByTestId('admin-panel', { includeHiddenElements: true })).toBeTruthy();

    // While its profile is read, the waiting page shows, not the customer home page.
    const service = FirebaseService.instance;
    const read = service.getCurrentUserProfileWithLanguage.bind(service);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest
      .spyOn(service, 'getCurrentUserProfileWithLanguage')
      .mockImplementation(() => held.then(read));
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('screen-loading')).toBeOnTheScreen();
    expect(world.backend.auth.currentUser?.uid).toBe(uid);
    expect(screen.queryByTestId('home-page')).toBeNull();
    release();
    expect(await screen.findByTestId(`order-card-${order.id}`)).toBeOnTheScreen();
    expect(screen.getByTestId('admin-panel')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(world.backend.auth.currentUser?.uid).toBe(uid);
  });

  it('leaves a customer whose e-mail differs in letter case on the home page', async () => {
    await signedIn(settings().adminEmail.toUpperCase(), {
      name: 'Shop',
      phone: '01700000000',
      address: 'Shop Road, Dhaka',
    });
    await world.backend.auth.signOut();
    await renderScreen(AuthWrapper);
    await fireEvent.changeText(
      screen.getByTestId('login-email'),
      settings().adminEmail.toUpperCase(),
    );
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('home-page')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.queryByTestId('admin-panel', { includeHiddenElements: true })).toBeNull(),
    );
  });
});

describe('the console', () => {
  it.each([
    ['a development build names the customer', true],
    ['a release build does not', false],
  ])('%s', async (_label, isDev) => {
    runAsDevelopmentBuild(isDev);
    await signedIn('rahim@example.com', { name: 'Rahim', phone: '01711', address: 'Road 5' });
    const { scope } = await renderScreen(AuthWrapper);
    const user = scope.get(UserProvider);
    await waitFor(() => expect(user.currentUser?.name).toBe('Rahim'));
    expect(await screen.findByTestId('home-page')).toBeOnTheScreen();

    const lines = loggedLines();
    expect(lines.includes('AuthenticatedHomePage: User authenticated: rahim@example.com')).toBe(
      isDev,
    );
    expect(lines.some((l) => l.includes('rahim@example.com'))).toBe(isDev);
    expect(lines).toContain('UserProvider.loadUserProfile: Profile loading completed');
  });
});
