// The notification service's confirmation bar, its alert banner and its ways to the order
// history and an order's detail, on the app's own snack bar host, banner host and root navigator.
import { StackActions } from '@react-navigation/native';

import { showInAppBanner } from '../platform/in_app_banner';
import type { NoticePresenter } from '../services/notice_presenter';
import { colors } from '../theme';
import { hasSnackBarHost, showSnackBar } from '../ui/snackbar';
import { navigatorKey } from './navigator_key';

// A tap that launches the app is handled during start-up, before the navigator is shown: the
// way it asks for is held and taken once the navigator is ready (the latest one, if several).
let pending: (() => void) | null = null;

function whenReady(go: () => void): void {
  if (navigatorKey.isReady()) go();
  else pending = go;
}

/** The navigator's onReady: takes the way a notice asked for before it was shown. */
export function takePendingNoticeRoute(): void {
  const go = pending;
  pending = null;
  go?.();
}

export const appNoticePresenter: NoticePresenter = {
  hasScreen: () => navigatorKey.isReady(),
  canShowSnackBar: hasSnackBarHost,
  showConfirmation: (message) =>
    showSnackBar({
      message,
      color: colors.success,
      duration: 5000,
      icon: 'notifications',
      floating: true,
      radius: 8,
    }),
  openOrderHistory: () => whenReady(() => navigatorKey.dispatch(StackActions.push('/orders'))),
  showAlert: ({ title, message, onPress }) =>
    showInAppBanner({
      title,
      message,
      onPress,
      durationMs: 8000,
      position: 'top',
      backgroundColor: colors.brand,
      textColor: colors.onBrand,
    }),
  openOrderDetail: (order) =>
    whenReady(() => navigatorKey.dispatch(StackActions.push('/order-detail', { order }))),
  openAdminPanel: () => whenReady(() => navigatorKey.navigate('/admin_panel')),
};
