// Every screen but the gate's login screen, each loaded when first shown (see lazy_screen).
import { lazyScreen } from './lazy_screen';
import { settings } from '../settings';

export const BriskluneHomePage = lazyScreen(() =>
  import('../screens/home_page').then((m) => m.BriskluneHomePage),
);
export const ProfileScreen = lazyScreen(() =>
  import('../screens/profile_screen').then((m) => m.ProfileScreen),
);
export const AdminPanelScreen = lazyScreen(() =>
  import('../screens/admin/admin_panel_screen').then((m) => m.AdminPanelScreen),
);
export const UserDetailScreen = lazyScreen(() =>
  import('../screens/admin/user_detail_screen').then((m) => m.UserDetailScreen),
);
export const OrdersHistoryScreen = lazyScreen(() =>
  import('../screens/orders_history_screen').then((m) => m.OrdersHistoryScreen),
);
export const CartScreen = lazyScreen(() =>
  import('../screens/cart_screen').then((m) => m.CartScreen),
);
export const ClothingSelectionScreen = lazyScreen(() =>
  import('../screens/clothing_selection_screen').then((m) => m.ClothingSelectionScreen),
);
export const NotificationsScreen = lazyScreen(() =>
  import('../screens/notifications_screen').then((m) => m.NotificationsScreen),
);
export const FirebaseSetupScreen = lazyScreen(() =>
  import('../screens/firebase_setup_screen').then((m) => m.FirebaseSetupScreen),
);
export const OrderScreen = lazyScreen(() =>
  import('../screens/order_screen').then((m) => m.OrderScreen),
);
export const OrderDetailScreen = lazyScreen(() =>
  import('../screens/order_detail_screen').then((m) => m.OrderDetailScreen),
);
export const PaymentInfoScreen = lazyScreen(() =>
  import('../screens/payment_info_screen').then((m) => m.PaymentInfoScreen),
);

/**
 * Fetches the screen the gate shows next once an account is signed in, as soon as the account
 * is known: alongside the profile's read rather than after it, so it is there when the gate
 * first shows it. A wrong guess (the e-mail's case, say) only fetches a file early.
 */
export function preloadFirstScreen(email: string | null): void {
  if (isShopEmail(email)) AdminPanelScreen.preload();
  else BriskluneHomePage.preload();
}

/** Whether `email` is likely the shop's: its letter case aside, the administrator's address. */
export function isShopEmail(email: string | null): boolean {
  const admin = settings().adminEmail;
  return !!email && !!admin && email.toLowerCase() === admin.toLowerCase();
}

/** Whether the shop's first page of orders may be waiting, read ahead. */
let readAhead = false;

/**
 * Once an account is signed in (`email`; null once none is): the shop's first tab asks for its
 * first page of orders now, so that it is on its way while the panel first renders, not after.
 * A customer's sign-in fetches nothing of the panel.
 */
export function prefetchFirstScreenData(email: string | null): void {
  const shop = isShopEmail(email);
  if (!shop && !readAhead) return;
  readAhead = shop;
  import('../screens/admin/admin_panel_screen').then(
    (m) => (shop ? void m.readAheadFirstOrdersPage() : m.dropReadAheadOrders()),
    // The panel's file is fetched again when it is shown.
    () => undefined,
  );
}
