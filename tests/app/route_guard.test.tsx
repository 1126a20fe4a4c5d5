import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator, providedStateTypes } from '../../src/app_root';
import { guardedScreen } from '../../src/navigation/route_guard';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '../../src/navigation/routes';
import { NotificationProvider } from '../../src/providers/notification_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { settings } from '../../src/settings';
import { StateProvider, StateScope, useReadState } from '../../src/state/provision';
import { appTheme } from '../../src/theme';
import { freshWorld } from '../screens/support/app_harness';

type Visitor = 'signedOut' | 'customer' | 'administrator';
const VISITORS: Visitor[] = ['signedOut', 'customer', 'administrator'];

// Who may open each route: signed out, customer, administrator.
const MAY_OPEN: Record<RouteName, [boolean, boolean, boolean]> = {
  '/': [true, true, true],
  '/home': [true, true, true],
  '/login': [true, true, true],
  '/firebase-setup': [true, true, true],
  '/clothing-selection': [true, true, true],
  '/order': [true, true, true],
  '/profile': [false, true, false],
  '/orders': [false, true, false],
  '/cart': [false, true, false],
  '/notifications': [false, true, false],
  '/payment-info': [false, true, false],
  '/order-detail': [false, true, true],
  '/admin_panel': [false, false, true],
  '/user-detail': [false, false, true],
};

// What each route is opened with by the app, and what a reload of its address brings instead.
const OPENED_WITH: Partial<Record<RouteName, { given: object; reloaded: object }>> = {
  '/order': { given: { serviceType: 'express' }, reloaded: { serviceType: 'nonsense' } },
  '/order-detail': { given: { order: { id: 'o1' } }, reloaded: { order: 'o1' } },
  '/payment-info': { given: { order: { id: 'o1' } }, reloaded: { order: 'o1' } },
  '/user-detail': { given: { userData: { id: 'u1' } }, reloaded: { userData: 'u1' } },
};

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let world: ReturnType<typeof freshWorld>;

beforeEach(() => {
  world = freshWorld();
});
afterEach(() => jest.restoreAllMocks());

/** Signs in (as a run kept from earlier would be) with a complete stored profile. */
async function signedInAs(visitor: Visitor): Promise<string | null> {
  if (visitor === 'signedOut') return null;
  const email = visitor === 'administrator' ? settings().adminEmail : 'rahim@example.com';
  const { user } = await world.backend.auth.createUserWithEmailAndPassword(email, 'secret1');
  await world.backend.store.doc(`users/${user!.uid}`).set({
    id: user!.uid,
    email,
    name: 'Rahim',
    phone: '01712345678',
    address: 'House 12, Road 5, Dhaka',
  });
  return email;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for a screen: records the profile it found when it first showed. */
function Probe({ route }: { route: { name: string } }) {
  const user = useReadState(UserProvider);
  const [seen] = React.useState(() => user.currentUser?.email ?? 'no profile');
  return <Text testID="probe">{`${route.name} ${seen}`}</Text>;
}

function wrap(scope: StateScope, children: React.ReactNode) {
  return (
    <StateProvider scope={scope}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme}>{children}</PaperProvider>
      </SafeAreaProvider>
    </StateProvider>
  );
}

async function openAt(name: RouteName, params?: object) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const scope = new StateScope(providedStateTypes);
  await render(
    wrap(
      scope,
      <NavigationContainer ref={navigation} initialState={{ routes: [{ name, params }] } as never}>
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={guardedScreen}>
          {ROUTE_NAMES.map((route) => (
            <Stack.Screen key={route} name={route} component={Probe as React.ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  return { navigation, scope };
}

const cases = ROUTE_NAMES.flatMap((name) =>
  VISITORS.map((visitor, i) => [name, visitor, MAY_OPEN[name][i]] as const),
);

describe('every route, opened at its address', () => {
  it.each(cases)('%s for %s: shown %s', async (name, visitor, shown) => {
    const email = await signedInAs(visitor);
    const { navigation } = await openAt(name, OPENED_WITH[name]?.given);

    const probe = await screen.findByTestId('probe');
    if (shown) {
      expect(navigation.getCurrentRoute()?.name).toBe(name);
      // The kept session's profile is back before the screen shows; the gate loads its own.
      if (name !== '/') expect(probe).toHaveTextContent(`${name} ${email ?? 'no profile'}`);
    } else {
      // The screen never showed: the visitor lands at the gate.
      expect(probe).toHaveTextContent(/^\/ /);
      expect(navigation.getCurrentRoute()?.name).toBe('/');
    }
  });

  const reloads = Object.entries(OPENED_WITH).flatMap(([name, { reloaded }]) => [
    [name as RouteName, 'no params', undefined],
    [name as RouteName, JSON.stringify(reloaded), reloaded],
  ]) as [RouteName, string, object | undefined][];

  it.each(reloads)('%s reloaded with %s leads back to the gate', async (name, _label, params) => {
    await signedInAs(MAY_OPEN[name][1] ? 'customer' : 'administrator');
    const { navigation } = await openAt(name, params);
    expect(await screen.findByTestId('probe')).toHaveTextContent(/^\/ /);
    expect(navigation.getCurrentRoute()?.name).toBe('/');
  });
});

describe('the real screens, opened at their address', () => {
  async function openAppAt(name: RouteName) {
    const navigation = createNavigationContainerRef<RootStackParamList>();
    const scope = new StateScope(providedStateTypes);
    await render(
      wrap(
        scope,
        <NavigationContainer ref={navigation} initialState={{ routes: [{ name }] } as never}>
          <AppNavigator />
        </NavigationContainer>,
      ),
    );
    return { navigation, scope };
  }

  it('"/home" shows the customer and the address, and follows the notices', async () => {
    await signedInAs('customer');
    const { scope } = await openAppAt('/home');
    expect(await screen.findByTestId('home-user-name')).toHaveTextContent('Rahim');
    expect(screen.getByTestId('home-address-text')).toHaveTextContent('House 12, Road 5,...');
    await waitFor(() =>
      expect(scope.get(NotificationProvider).currentUserId).toBe(
        scope.get(UserProvider).currentUser?.id,
      ),
    );
  });

  it('"/profile" shows the stored profile in its fields', async () => {
    await signedInAs('customer');
    await openAppAt('/profile');
    expect(await screen.findByTestId('profile-phone')).toHaveProp('value', '01712345678');
    expect(screen.getByTestId('profile-address')).toHaveProp('value', 'House 12, Road 5, Dhaka');
    expect(screen.queryByText('User not found')).toBeNull();
  });

  it('"/admin_panel" for a customer shows the home page instead', async () => {
    await signedInAs('customer');
    const { navigation } = await openAppAt('/admin_panel');
    expect(await screen.findByTestId('home-page')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('/');
    expect(screen.queryByText('/admin_panel')).toBeNull();
  });

  it('a sign-in on the "/login" route is not interrupted and lands on "/home"', async () => {
    await world.backend.auth.createUserWithEmailAndPassword('rahim@example.com', 'secret1');
    await world.backend.auth.signOut();
    const { navigation } = await openAppAt('/login');
    await fireEvent.changeText(screen.getByTestId('login-email'), 'rahim@example.com');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/home'));
  });
});
