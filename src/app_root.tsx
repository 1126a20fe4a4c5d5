/*
 * Importing this module already does work: it hands the notification service its presenter and
 * installs the text font and escape-key handling. MyApp then creates one state scope, wraps the
 * navigator and the app-wide hosts in it, and subscribes to sign-in changes that start loading the
 * first screen ahead of time. Navigation runs through a container reachable by navigatorKey, with
 * each route rendered inside the guardedScreen layout.
 */
import React, { useEffect, useState } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from './navigation/navigator_key';
import { appNoticePresenter, takePendingNoticeRoute } from './navigation/notice_presenter';
import { guardedScreen } from './navigation/route_guard';
import { linking, type RootStackParamList } from './navigation/routes';
import {
  AdminPanelScreen,
  BriskluneHomePage,
  CartScreen,
  ClothingSelectionScreen,
  FirebaseSetupScreen,
  NotificationsScreen,
  OrderDetailScreen,
  OrderScreen,
  OrdersHistoryScreen,
  PaymentInfoScreen,
  ProfileScreen,
  UserDetailScreen,
  preloadFirstScreen,
  prefetchFirstScreenData,
} from './navigation/screens';
import { CartProvider } from './providers/cart_provider';
import { ClothingProvider } from './providers/clothing_provider';
import { NotificationProvider } from './providers/notification_provider';
import { OrderProvider } from './providers/order_provider';
import { ServiceProvider } from './providers/service_provider';
import { UserProvider } from './providers/user_provider';
import { FirebaseService } from './services/firebase_service';
import { NotificationService } from './services/notification_service';
import { AuthWrapper } from './screens/auth_wrapper';
import { CartRestoreNotice } from './screens/cart/cart_restore_notice';
import { LoginScreen } from './screens/login_screen';
import { StateProvider, StateScope } from './state/provision';
import { appTheme } from './theme';
import { SnackBarHost } from './ui/snackbar';
import { paperIcon } from './ui/icon_source';
import { firstWindowMetrics } from './ui/window_metrics';
import { bengaliFontFile, currencyFonts } from './utils/fonts';
import { installBengaliTextFont } from './platform/text_fonts';
import { installEscapeCloses } from './platform/escape_key';
import { PlatformHosts } from './platform/hosts';

// The notification service shows its confirmations and opens the order history through the
// root's snack bar host and navigator.
NotificationService.setPresenter(appNoticePresenter);

// Names and addresses typed in Bengali are drawn in the bundled font where the system has none.
installBengaliTextFont(bengaliFontFile);
// Runs when the module is first evaluated, before MyApp can render; inside a component body it
// would run again on each render.
installEscapeCloses();

/** The six shared state objects, in their order of declaration. */
export const providedStateTypes = [
  UserProvider,
  OrderProvider,
  ServiceProvider,
  CartProvider,
  ClothingProvider,
  NotificationProvider,
] as const;

/**
 * Created at module level so its component types stay the same between renders. Created inside
 * AppNavigator, each render would yield new types, and React would unmount the current screens and
 * lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** "/login": like the gate's login screen, it fetches the screen a sign-in leads to meanwhile. */
function LoginRoute(): React.JSX.Element {
  // The wrapper exists because a route's component gets only navigation props. The function is
  // passed, not called, so showing this route loads nothing by itself.
  return <LoginScreen onSignInStart={preloadFirstScreen} />;
}

/** The route table; "/order" shows the order screen for its `serviceType`. */
export function AppNavigator(): React.JSX.Element {
  // screenLayout applies to every screen in this navigator, so a route added here is wrapped by
  // guardedScreen without further work.
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={{ headerShown: false }}
      screenLayout={guardedScreen}
    >
      <Stack.Screen name="/" component={AuthWrapper} />
      <Stack.Screen name="/home" component={BriskluneHomePage} />
      <Stack.Screen name="/login" component={LoginRoute} />
      <Stack.Screen name="/admin_panel" component={AdminPanelScreen} />
      <Stack.Screen name="/profile" component={ProfileScreen} />
      <Stack.Screen name="/orders" component={OrdersHistoryScreen} />
      <Stack.Screen name="/cart" component={CartScreen} />
      <Stack.Screen name="/clothing-selection" component={ClothingSelectionScreen} />
      <Stack.Screen name="/notifications" component={NotificationsScreen} />
      <Stack.Screen name="/firebase-setup" component={FirebaseSetupScreen} />
      <Stack.Screen name="/order" component={OrderScreen} />
      <Stack.Screen name="/order-detail" component={OrderDetailScreen} />
      <Stack.Screen name="/payment-info" component={PaymentInfoScreen} />
      <Stack.Screen name="/user-detail" component={UserDetailScreen} />
    </Stack.Navigator>
  );
}

/** The application root: state objects, theme, navigator and the app-wide hosts. */
export function MyApp(): React.JSX.Element {
  // The arrow makes React build the scope on the first render only; a bare `new StateScope(...)`
  // would construct and discard one on each later render.
  const [scope] = useState(() => new StateScope(providedStateTypes));
  // React calls the function once; the value only seeds the first layout, and SafeAreaProvider
  // measures for itself afterwards.
  const [metrics] = useState(firstWindowMetrics);
  // The result is ignored, so the first render doesn't wait for the fonts.
  useFonts(currencyFonts);
  // The inner arrow returns what onAuthStateChanged returns, which React uses as the effect's
  // cleanup. The empty dependency list keeps renders from subscribing again.
  useEffect(
    () =>
      FirebaseService.instance.onAuthStateChanged((account) => {
        // Signed out, account is null: this line is skipped and the next still runs, with null.
        if (account) preloadFirstScreen(account.email);
        prefetchFirstScreenData(account?.email ?? null);
      }),
    [],
  );
  // StateProvider is outermost so screens and hosts share one scope. The hosts sit beside
  // NavigationContainer, so they stay mounted across route changes but can't use its navigation
  // hooks.
  return (
    <StateProvider scope={scope}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme} settings={{ icon: paperIcon }}>
          <NavigationContainer
            ref={navigatorKey}
            onReady={takePendingNoticeRoute}
            linking={linking}
            documentTitle={{ formatter: () => 'Brisklune' }}
          >
            <AppNavigator />
          </NavigationContainer>
          <PlatformHosts />
          <SnackBarHost />
          <CartRestoreNotice />
        </PaperProvider>
      </SafeAreaProvider>
    </StateProvider>
  );
}
