import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { InProcessBackend } from '../../../src/backend/local/in_process';
import { _formatDate } from '../../../src/screens/admin/admin_dates';
import { UserModel } from '../../../src/models/user_model';
import { UsersManagement, _customersOnly } from '../../../src/screens/admin/users_management';
import { fetchUserStatistics } from '../../../src/services/user_queries';
import { currentRoute, freshWorld, renderScreen } from '../support/app_harness';
import { layOutList } from '../support/list_rows';
import { type GuardedBackend, guardedBackend } from './support/guarded_backend';
import { customers, storeUsers } from './support/users';

let backend: GuardedBackend & { seed: InProcessBackend };

beforeEach(() => {
  freshWorld();
  backend = guardedBackend();
});
afterEach(() => jest.restoreAllMocks());

async function openTab() {
  const view = await renderScreen(UsersManagement, { at: '/admin_panel' });
  await screen.findByText('All Users');
  return view;
}

const count = (id: string) => within(screen.getByTestId(id));
const cards = () => screen.queryAllByTestId(/^user-card-/);
// The list draws newly laid-out rows in its next batch; a bound far above that, never a measure.
const DRAWN = { timeout: 10_000 };

const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('users-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1250 },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });

describe('paging', () => {
  it('with exactly ten users reads an empty second page, after which the extra item goes', async () => {
    await storeUsers(backend.seed, customers(10));
    await openTab();
    expect(cards()).toHaveLength(10);
    expect(screen.getByTestId('users-more')).toBeOnTheScreen();
    await scrollToEnd();
    await waitFor(() => expect(screen.queryByTestId('users-more')).toBeNull());
    expect(cards()).toHaveLength(10);
    expect(count('count-total-users').getByText('10')).toBeOnTheScreen();
  });

  it('counts every customer in the store right after opening, while the list pages', async () => {
    await storeUsers(backend.seed, customers(13));
    await openTab();
    expect(count('count-total-users').getByText('13')).toBeOnTheScreen();
    expect(cards()).toHaveLength(10);
    await scrollToEnd();
    await waitFor(() => expect(screen.queryByTestId('users-more')).toBeNull());
    await layOutList('users-scroll', cards);
    await waitFor(() => expect(cards()).toHaveLength(13), DRAWN);
    // Newest first, across the pages.
    expect(cards().map((card) => card.props.testID)).toEqual(
      customers(13).map((user) => `user-card-${user.id}`),
    );
    expect(count('count-total-users').getByText('13')).toBeOnTheScreen();
  });

  it('keeps the list when a further page fails, and retries on the next scroll', async () => {
    await storeUsers(backend.seed, customers(11));
    await openTab();
    backend.offline = true;
    await scrollToEnd();
    await waitFor(() => expect(screen.getByTestId('users-more')).toBeOnTheScreen());
    expect(cards()).toHaveLength(10);
    backend.offline = false;
    await scrollToEnd();
    await waitFor(() => expect(count('count-total-users').getByText('11')).toBeOnTheScreen());
    await layOutList('users-scroll', cards);
    await waitFor(() => expect(cards()).toHaveLength(11), DRAWN);
  });
});

describe('the counts and cards', () => {
  beforeEach(() =>
    storeUsers(backend.seed, [
      {
        id: 'full',
        name: 'Nadia Rahman',
        phone: '01712345678',
        address: 'House 12, Road 5, Dhaka',
        createdAt: new Date(2025, 2, 5, 10, 0),
      },
      // A phone but an empty name.
      { id: 'phoneonly', name: '', phone: '01811111111', createdAt: new Date(2025, 2, 4) },
      { id: 'bare', name: null, email: null, createdAt: null },
    ]),
  );

  it('counts names and phones that are present and not empty', async () => {
    await openTab();
    expect(count('count-total-users').getByText('3')).toBeOnTheScreen();
    expect(count('count-with-profiles').getByText('1')).toBeOnTheScreen();
    expect(count('count-with-phone').getByText('2')).toBeOnTheScreen();
  });

  it.each([
    ['a complete profile', 'full', 'COMPLETE', '#3A31AD'],
    ['a phone but an empty name', 'phoneonly', 'INCOMPLETE', '#E0E0E0'],
    ['no name at all', 'bare', 'INCOMPLETE', '#E0E0E0'],
  ])('shows %s', async (_label, id, chip, avatar) => {
    await openTab();
    expect(screen.getByTestId(`user-completeness-${id}`)).toHaveTextContent(chip);
    expect(screen.getByTestId(`user-avatar-${id}`)).toHaveStyle({ backgroundColor: avatar });
  });

  it('shows the details that are there', async () => {
    await openTab();
    const full = within(screen.getByTestId('user-card-full'));
    expect(full.getByText('Nadia Rahman')).toBeOnTheScreen();
    expect(full.getByText('full@example.com')).toBeOnTheScreen();
    expect(full.getByText('01712345678')).toBeOnTheScreen();
    expect(full.getByText('House 12, Road 5, Dhaka')).toBeOnTheScreen();
    expect(full.getByText('User ID: full')).toBeOnTheScreen();
    expect(full.getByText('Joined: 5/3/2025')).toBeOnTheScreen();
    const bare = within(screen.getByTestId('user-card-bare'));
    expect(bare.getByText('No Name')).toBeOnTheScreen();
    expect(bare.getByText('No Email')).toBeOnTheScreen();
    expect(bare.queryByText(/^Joined: /)).toBeNull();
  });

  it('opens the customer detail with the profile, its joining time as a date', async () => {
    const { navigation } = await openTab();
    await fireEvent.press(screen.getByTestId('user-card-full'));
    const route = currentRoute(navigation);
    expect(route.name).toBe('/user-detail');
    expect(route.params).toEqual({
      userData: {
        id: 'full',
        name: 'Nadia Rahman',
        email: 'full@example.com',
        phone: '01712345678',
        address: 'House 12, Road 5, Dhaka',
        profile_image_url: null,
        created_at: new Date(2025, 2, 5, 10, 0),
      },
    });
  });

  it('reads the first page again on pull-to-refresh', async () => {
    await openTab();
    await storeUsers(backend.seed, [{ id: 'newest', createdAt: new Date(2025, 5, 1) }]);
    const refresh = screen.getByTestId('users-scroll').props.refreshControl.props.onRefresh;
    await act(async () => refresh());
    await waitFor(() => expect(count('count-total-users').getByText('4')).toBeOnTheScreen());
    // The newcomer has a name and no phone.
    expect(count('count-with-profiles').getByText('2')).toBeOnTheScreen();
    expect(count('count-with-phone').getByText('2')).toBeOnTheScreen();
  });
});

describe("the administrator's own profile", () => {
  const ADMIN = process.env.EXPO_PUBLIC_ADMIN_EMAIL!;
  const admin = { id: 'admin', name: 'Shop Owner', email: ADMIN, phone: '01999999999' };

  it('is neither listed nor counted', async () => {
    // The administrator joined between customers, so the first page holds the profile.
    await storeUsers(backend.seed, [
      ...customers(2),
      { ...admin, createdAt: new Date(Date.UTC(2025, 2, 5, 11, 57, 30)) },
      ...customers(9, 3),
    ]);
    await openTab();
    expect(screen.queryByTestId('user-card-admin')).toBeNull();
    expect(screen.queryByText(ADMIN)).toBeNull();
    expect(cards()).toHaveLength(9);
    // Every customer counted at once, the administrator not.
    expect(count('count-total-users').getByText('11')).toBeOnTheScreen();
    expect(count('count-with-profiles').getByText('11')).toBeOnTheScreen();
    expect(count('count-with-phone').getByText('0')).toBeOnTheScreen();
    await scrollToEnd();
    await waitFor(() => expect(screen.queryByTestId('users-more')).toBeNull());
    await layOutList('users-scroll', cards);
    await waitFor(() => expect(cards()).toHaveLength(11), DRAWN);
    expect(cards().map((card) => card.props.testID)).toEqual(
      customers(11).map((user) => `user-card-${user.id}`),
    );
  });

  it('is left out of figures that cover 25 customers, more than a page, from the start', async () => {
    await storeUsers(backend.seed, [
      { ...admin, createdAt: new Date(Date.UTC(2025, 2, 5, 12, 30)) },
      ...customers(25).map((user, i) => ({
        ...user,
        name: i % 5 === 0 ? '' : undefined,
        phone: i % 2 === 0 ? `01700000${String(i).padStart(3, '0')}` : null,
      })),
    ]);
    await openTab();
    expect(cards()).toHaveLength(9);
    expect(count('count-total-users').getByText('25')).toBeOnTheScreen();
    expect(count('count-with-profiles').getByText('20')).toBeOnTheScreen();
    expect(count('count-with-phone').getByText('13')).toBeOnTheScreen();
    expect(screen.queryByTestId('user-card-admin')).toBeNull();
  });

  it('alone leaves "No users found"', async () => {
    await storeUsers(backend.seed, [{ ...admin, createdAt: new Date(2025, 2, 5) }]);
    await renderScreen(UsersManagement, { at: '/admin_panel' });
    expect(await screen.findByText('No users found')).toBeOnTheScreen();
  });

  it('is left out by its exact e-mail address only', async () => {
    await storeUsers(backend.seed, [
      { id: 'lookalike', email: `shop.${ADMIN}`, createdAt: new Date(2025, 2, 5) },
    ]);
    await openTab();
    expect(screen.getByTestId('user-card-lookalike')).toBeOnTheScreen();
  });
});

describe('_customersOnly', () => {
  it('leaves out the profiles the counts leave out, however the setting is typed', async () => {
    const emails = ['shop@example.com', 'SHOP@example.com', 'shop.shop@example.com', undefined];
    const profiles = emails.map((email, i) => new UserModel({ id: `p${i}`, email }));
    const kept = (adminEmail: string) =>
      _customersOnly(profiles, adminEmail).map((user) => user.email);
    expect(kept('shop@example.com')).toEqual(emails.slice(1));
    expect(kept(' Shop@Example.com')).toEqual(emails.slice(1));
    // The same profiles stored: the count agrees with the list.
    await storeUsers(
      backend.seed,
      emails.map((email, i) => ({ id: `p${i}`, email: email ?? null })),
    );
    expect((await fetchUserStatistics(' Shop@Example.com')).totalUsers).toBe(3);
  });
});

describe('the body', () => {
  it('shows "No users found" without users', async () => {
    await renderScreen(UsersManagement, { at: '/admin_panel' });
    expect(await screen.findByText('No users found')).toBeOnTheScreen();
  });

  it('shows a refused first page with "Retry", which reads it again', async () => {
    await storeUsers(backend.seed, customers(2));
    backend.offline = true;
    await renderScreen(UsersManagement, { at: '/admin_panel' });
    expect(
      await screen.findByText(
        'Error: Exception: Failed to fetch users: [unavailable] The service is currently unavailable.',
      ),
    ).toBeOnTheScreen();
    backend.offline = false;
    await fireEvent.press(screen.getByTestId('retry-button'));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });
});

describe('_formatDate', () => {
  it.each([
    ['a date', new Date(2025, 2, 5, 23, 59), '5/3/2025'],
    ['a date with two-digit day and month', new Date(2024, 11, 31), '31/12/2024'],
    ['an invalid date', new Date(Number.NaN), 'Unknown'],
    ['text', '2025-03-05', 'Unknown'],
    ['nothing', null, 'Unknown'],
  ])('of %s', (_label, value, shown) => {
    expect(_formatDate(value)).toBe(shown);
  });
});
