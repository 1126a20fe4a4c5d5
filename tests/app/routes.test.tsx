import React from 'react';
import {
  NavigationContainer,
  createNavigationContainerRef,
  getPathFromState,
} from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, render, screen } from '@testing-library/react-native';

import { AppNavigator, providedStateTypes } from '../../src/app_root';
import { linking, type RootStackParamList } from '../../src/navigation/routes';
import { ServiceProvider } from '../../src/providers/service_provider';
import { StateProvider, StateScope } from '../../src/state/provision';
import { appTheme } from '../../src/theme';
import { freshWorld } from '../screens/support/app_harness';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderRoot() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const scope = new StateScope(providedStateTypes);
  await render(
    <StateProvider scope={scope}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme}>
          <NavigationContainer ref={navigation}>
            <AppNavigator />
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </StateProvider>,
  );
  return { navigation, scope };
}

describe('route table', () => {
  let world: ReturnType<typeof freshWorld>;
  beforeEach(() => {
    world = freshWorld();
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens at "/" with the gate, which shows the login screen to nobody signed in', async () => {
    const { navigation } = await renderRoot();
    expect(navigation.getCurrentRoute()?.name).toBe('/');
    expect(await screen.findByText('Your Laundry Service Solution')).toBeTruthy();
  });

  it('builds the order screen for the serviceType of "/order"', async () => {
    await world.backend.store.doc('services/express').set({
      name: 'Express',
      type: 'express',
      description: 'Next-day turnaround',
      price: 80,
      icon_code: 58332,
      created_at: '2025-01-01T00:00:00.000',
    });
    const { navigation, scope } = await renderRoot();
    await act(async () => scope.get(ServiceProvider).loadServices());
    await act(async () => navigation.navigate('/order', { serviceType: 'express' }));
    expect(navigation.getCurrentRoute()?.name).toBe('/order');
    expect(await screen.findByText('Express Order')).toBeTruthy();
  });

  it("creates the gate's state objects on lookup and leaves the others uncreated", async () => {
    const { scope } = await renderRoot();
    const [UserType, OrderType] = providedStateTypes;
    expect(scope.has(UserType)).toBe(true);
    expect(scope.has(OrderType)).toBe(false);
  });
});

describe('addresses of the routes opened with objects', () => {
  it.each([
    [
      '/order-detail',
      { order: { id: 'o1', total: 130 }, service: { id: 's1' } },
      '/order-detail?order=o1',
    ],
    [
      '/payment-info',
      { order: { id: 'o2' }, returnToStart: true },
      '/payment-info?order=o2&returnToStart=true',
    ],
    ['/user-detail', { userData: { id: 'u1', name: 'Rahim' } }, '/user-detail?userData=u1'],
    ['/order', { serviceType: 'express' }, '/order?serviceType=express'],
  ])('%s shows only the identifier', (name, params, path) => {
    expect(getPathFromState({ routes: [{ name, params }] }, linking.config)).toBe(path);
  });
});
