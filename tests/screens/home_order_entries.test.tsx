import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserProvider } from '../../src/providers/user_provider';
import { BriskluneHomePage } from '../../src/screens/home_page';
import { currentRoute, freshWorld, renderScreen } from './support/app_harness';
import { signUpCustomer } from './support/orders';

let world: ReturnType<typeof freshWorld>;

beforeEach(() => {
  world = freshWorld();
});
afterEach(() => jest.restoreAllMocks());

async function homeWithProfile() {
  await signUpCustomer(world.backend);
  const view = await renderScreen(BriskluneHomePage, { at: '/home' });
  await act(() => view.scope.get(UserProvider).loadUserProfile());
  return view;
}

describe('the ways from the home page to the orders', () => {
  it('"My Orders" opens the order history for a customer with a profile', async () => {
    const { navigation } = await homeWithProfile();
    await fireEvent.press(screen.getByTestId('quick-access-My Orders'));
    expect(currentRoute(navigation).name).toBe('/orders');
  });

  it('the bottom bar\'s "Orders" opens the history and stays selected on return', async () => {
    const { navigation } = await homeWithProfile();
    await fireEvent.press(screen.getByTestId('bottom-nav-Orders'));
    expect(currentRoute(navigation).name).toBe('/orders');
    await act(async () => navigation.goBack());
    expect(screen.getByTestId('bottom-nav-Orders')).toHaveProp('accessibilityState', {
      selected: true,
    });
  });
});
