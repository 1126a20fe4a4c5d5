// Who may open each route, and what a route needs in its params. One table: a new screen only
// adds its line here (the type makes every route name have one).
import { ServiceType } from '../models/order_model';
import type { RootStackParamList, RouteName } from './routes';

/** Who is at the app: nobody signed in, a customer, or the shop's administrator. */
export type Visitor = 'signedOut' | 'customer' | 'administrator';

/**
 * - gate: the gate at "/", which decides by itself;
 * - anyone: shown to everybody;
 * - signedIn: any signed-in account (customer or administrator);
 * - customer: a signed-in account that is not the administrator;
 * - administrator: the administrator only.
 */
export type Access = 'gate' | 'anyone' | 'signedIn' | 'customer' | 'administrator';

export interface RouteRule {
  access: Access;
  /** False when the params lack what the screen is opened with (a reloaded address). */
  hasParams?: (params: unknown) => boolean;
}

const holdsObject =
  (key: string) =>
  (params: unknown): boolean => {
    const value = (params as Record<string, unknown> | undefined)?.[key];
    return typeof value === 'object' && value !== null;
  };

const holdsServiceType = (params: unknown): boolean =>
  ServiceType.tryByName((params as { serviceType?: unknown } | undefined)?.serviceType) !==
  undefined;

export const ROUTE_RULES: { readonly [K in RouteName]: RouteRule } = {
  '/': { access: 'gate' },
  '/home': { access: 'anyone' },
  '/login': { access: 'anyone' },
  '/firebase-setup': { access: 'anyone' },
  '/clothing-selection': { access: 'anyone' },
  '/order': { access: 'anyone', hasParams: holdsServiceType },
  '/profile': { access: 'customer' },
  '/orders': { access: 'customer' },
  '/cart': { access: 'customer' },
  '/notifications': { access: 'customer' },
  '/payment-info': { access: 'customer', hasParams: holdsObject('order') },
  '/order-detail': { access: 'signedIn', hasParams: holdsObject('order') },
  '/admin_panel': { access: 'administrator' },
  '/user-detail': { access: 'administrator', hasParams: holdsObject('userData') },
};

export function mayOpen(access: Access, visitor: Visitor): boolean {
  switch (access) {
    case 'gate':
    case 'anyone':
      return true;
    case 'signedIn':
      return visitor !== 'signedOut';
    default:
      return visitor === access;
  }
}

/** Whether the route can be shown to this visitor with these params. */
export function canShow<K extends RouteName>(
  name: K,
  params: RootStackParamList[K] | undefined,
  visitor: Visitor,
): boolean {
  const rule = ROUTE_RULES[name];
  return mayOpen(rule.access, visitor) && (rule.hasParams?.(params) ?? true);
}
