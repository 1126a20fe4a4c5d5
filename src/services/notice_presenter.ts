// What the notification service shows or opens on screen. The service knows no screens: the app
// root installs the presenter that does, and until then nothing is shown or opened.

import type { OrderModel } from '../models/order_model';

/** A banner over whatever screen is shown, e.g. the shop's alert of a new order. */
export interface AlertBanner {
  title: string;
  message: string;
  onPress: () => void;
}

export interface NoticePresenter {
  /** Whether the app's navigator shows a screen a confirmation can appear on. */
  hasScreen(): boolean;
  /** Whether a snack bar can be shown now. */
  canShowSnackBar(): boolean;
  /** The administrator's green confirmation bar; false when it could not be shown. */
  showConfirmation(message: string): boolean;
  /** Opens the customer's order history over what is shown. */
  openOrderHistory(): void;
  /** Shows the banner; false when nothing can show it. */
  showAlert(banner: AlertBanner): boolean;
  /** Opens an order's detail over what is shown. */
  openOrderDetail(order: OrderModel): void;
  /** Back to the administration panel (its orders tab first). */
  openAdminPanel(): void;
}

const nothingShown: NoticePresenter = {
  hasScreen: () => false,
  canShowSnackBar: () => false,
  showConfirmation: () => false,
  openOrderHistory: () => undefined,
  showAlert: () => false,
  openOrderDetail: () => undefined,
  openAdminPanel: () => undefined,
};

let current: NoticePresenter = nothingShown;

/** Installs the presenter; null goes back to showing nothing. */
export function setNoticePresenter(presenter: NoticePresenter | null): void {
  current = presenter ?? nothingShown;
}

export function noticePresenter(): NoticePresenter {
  return current;
}
