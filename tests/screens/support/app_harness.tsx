// Renders a screen the way the root does: the six state objects, the theme, a small stack with
// every route name (routes other than the screen under test show their name and params), and
// the snack bar host. The backend is the in-process one, the device the fake platform.
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';

import { providedStateTypes } from '../../../src/app_root';
import type { RootStackParamList, RouteName } from '../../../src/navigation/routes';
import { ROUTE_NAMES } from '../../../src/navigation/routes';
import { UserProvider } from '../../../src/providers/user_provider';
import { FirebaseService } from '../../../src/services/firebase_service';
import { NotificationService } from '../../../src/services/notification_service';
import { SupabaseService } from '../../../src/services/supabase_service';
import { StateProvider, StateScope } from '../../../src/state/provision';
import { appTheme } from '../../../src/theme';
import { SnackBarHost } from '../../../src/ui/snackbar';
import { installFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { freshBackend } from '../../support/in_process';
import type { InProcessBackend } from '../../../src/backend/local/in_process';

export const stateTypes = providedStateTypes;

/** A fresh backend and device for one test. */
export function freshWorld(): { backend: InProcessBackend; device: FakePlatform } {
  const backend = freshBackend();
  const device = installFakePlatform();
  FirebaseService._resetForTesting();
  NotificationService._resetForTesting();
  SupabaseService._resetForTesting();
  return { backend, device };
}

/** Stands in for the screens of other routes: shows the route's name and its params. */
function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID="route-probe">
      {route.name}
      {route.params ? ` ${JSON.stringify(route.params)}` : ''}
    </Text>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export async function renderScreen(
  Screen: React.ComponentType,
  {
    at = '/',
    scope = new StateScope(stateTypes),
    params,
  }: { at?: RouteName; scope?: StateScope; params?: object } = {},
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const ui = (
    <StateProvider scope={scope}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={at} screenOptions={{ headerShown: false }}>
              {ROUTE_NAMES.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={(name === at ? Screen : RouteProbe) as React.ComponentType}
                  initialParams={name === at ? params : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <SnackBarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </StateProvider>
  );
  const view = await render(ui);
  return { ...view, scope, navigation };
}

/** The route now on top of the stack. */
export function currentRoute(navigation: {
  getCurrentRoute(): { name: string; params?: object } | undefined;
}) {
  const route = navigation.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

/** A signed-in customer with a complete profile (the given fields replace the usual ones). */
export async function seedCustomer(
  world: { backend: InProcessBackend },
  profile: Record<string, unknown> = {},
): Promise<string> {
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
    address: 'House 12, Road 5, Dhanmondi, Dhaka',
    ...profile,
  });
  return uid;
}

/** The state objects of the signed-in account, its profile loaded. */
export async function signedInScope(): Promise<StateScope> {
  const scope = new StateScope(stateTypes);
  await scope.get(UserProvider).loadUserProfile();
  return scope;
}
