// What the notification service shows or opens on screen. The service knows no screens: the app
// root installs the presenter that does, and until then nothing is shown or opened.

export interface NoticePresenter {
  /** Whether the app's navigator shows a screen a confirmation can appear on. */
  hasScreen(): boolean;
  /** Whether a snack bar can be shown now. */
  canShowSnackBar(): boolean;
  /** The administrator's green confirmation bar; false when it could not be shown. */
  showConfirmation(message: string): boolean;
  /** Opens the customer's order history over what is shown. */
  openOrderHistory(): void;
}

const nothingShown: NoticePresenter = {
  hasScreen: () => false,
  canShowSnackBar: () => false,
  showConfirmation: () => false,
  openOrderHistory: () => undefined,
};

let current: NoticePresenter = nothingShown;

/** Installs the presenter; null goes back to showing nothing. */
export function setNoticePresenter(presenter: NoticePresenter | null): void {
  current = presenter ?? nothingShown;
}

export function noticePresenter(): NoticePresenter {
  return current;
}
