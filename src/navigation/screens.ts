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
  const admin = settings().adminEmail;
  if (email && admin && email.toLowerCase() === admin.toLowerCase()) AdminPanelScreen.preload();
  else BriskluneHomePage.preload();
}
