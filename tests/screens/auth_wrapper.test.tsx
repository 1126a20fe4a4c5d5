import { screen, waitFor } from '@testing-library/react-native';

import { UserProvider } from '../../src/providers/user_provider';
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
