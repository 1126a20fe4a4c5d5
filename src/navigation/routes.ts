import type { LinkingOptions } from '@react-navigation/native';

import type { OrderModel, ServiceType } from '../models/order_model';
import type { ServiceModel } from '../models/service_model';

/** A customer as the users tab hands it to the customer's detail screen; absent values are null. */
export type UserDetailData = {
  id: string;
  name: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
  profile_image_url: string | null;
  created_at: Date | null;
};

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
  // Screens opened with objects; a reload of their address has no object and leads back.
  '/order-detail': { order: OrderModel; service?: ServiceModel | null } | undefined;
  '/payment-info':
    { order: OrderModel; service?: ServiceModel | null; returnToStart?: boolean } | undefined;
  '/user-detail': { userData: UserDetailData } | undefined;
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
  '/order-detail',
  '/payment-info',
  '/user-detail',
];

// An object param shows in the address by its identifier only; the text "undefined" is what
// the address leaves out. A reload then brings the identifier, not the object, and the route's
// guard leads back.
const byId = (value: unknown) => (value as { id?: string } | null | undefined)?.id ?? 'undefined';
const leftOut = () => 'undefined';

type ScreenConfig =
  string | { path: string; stringify: Record<string, (value: unknown) => string> };

const objectRoutes: Partial<Record<RouteName, Record<string, (value: unknown) => string>>> = {
  '/order-detail': { order: byId, service: leftOut },
  '/payment-info': { order: byId, service: leftOut },
  '/user-detail': { userData: byId },
};

/** On the web each route name is its URL path. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(
      ROUTE_NAMES.map((name): [RouteName, ScreenConfig] => {
        const stringify = objectRoutes[name];
        return [name, stringify ? { path: name.slice(1), stringify } : name.slice(1)];
      }),
    ) as NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'],
  },
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
