// The notification service's confirmation bar, its alert banner and its ways to the order
// history and an order's detail, on the app's own snack bar host, banner host and root navigator.
import { StackActions } from '@react-navigation/native';

import { showInAppBanner } from '../platform/in_app_banner';
import type { NoticePresenter } from '../services/notice_presenter';
import { colors } from '../theme';
import { hasSnackBarHost, showSnackBar } from '../ui/snackbar';
import { navigatorKey } from './navigator_key';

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
  openOrderHistory: () => {
    if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push('/orders'));
  },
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
  openOrderDetail: (order) => {
    if (navigatorKey.isReady())
      navigatorKey.dispatch(StackActions.push('/order-detail', { order }));
  },
  openAdminPanel: () => {
    if (navigatorKey.isReady()) navigatorKey.navigate('/admin_panel');
  },
};
