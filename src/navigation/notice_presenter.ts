// The notification service's confirmation bar and its way to the order history, on the app's
// own snack bar host and root navigator.
import { StackActions } from '@react-navigation/native';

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
};
