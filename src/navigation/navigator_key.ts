// The root navigator's key, made once for the process and handed to the NavigationContainer.
// Code outside a screen (the notification service) uses it to find out whether a screen is shown.
import { createNavigationContainerRef } from '@react-navigation/native';

export const navigatorKey = createNavigationContainerRef<ReactNavigation.RootParamList>();
