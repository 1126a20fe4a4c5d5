import type { LinkingOptions } from '@react-navigation/native';

import type { ServiceType } from '../models/order_model';

/** The named routes. "/order" carries the service type it orders. */
export type RootStackParamList = {
  '/': undefined;
  '/home': undefined;
  '/login': undefined;
  '/admin_panel': undefined;
  '/profile': undefined;
  '/orders': undefined;
  '/cart': undefined;
  '/clothing-selection': { serviceName?: string } | undefined;
  '/notifications': undefined;
  '/firebase-setup': undefined;
  '/order': { serviceType: ServiceType };
};

export type RouteName = keyof RootStackParamList;

export const ROUTE_NAMES: readonly RouteName[] = [
  '/',
  '/home',
  '/login',
  '/admin_panel',
  '/profile',
  '/orders',
  '/cart',
  '/clothing-selection',
  '/notifications',
  '/firebase-setup',
  '/order',
];

/** On the web each route name is its URL path. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(ROUTE_NAMES.map((name) => [name, name.slice(1)])) as Record<
      RouteName,
      string
    >,
  },
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
