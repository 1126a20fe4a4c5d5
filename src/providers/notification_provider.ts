import type { Unsubscribe } from '../backend/types';
import { NotificationService, type NotificationEntry } from '../services/notification_service';
import { ChangeNotifier } from '../state/change_notifier';
import { describe } from '../utils/exception';
import { log } from '../utils/log';
import { onSignedOut } from './session_events';

export type { NotificationEntry };

type Cancel = Unsubscribe;

/** The followed user's newest notices and unread count, kept live by two subscriptions. */
export class NotificationProvider extends ChangeNotifier {
  private _unreadCount = 0;
  private _notifications: NotificationEntry[] = [];
  private _isLoading = false;
  private _countSubscription: Cancel | null = null;
  private _listSubscription: Cancel | null = null;
  private _currentUserId: string | null = null;
  private readonly _stopListeningForSignOut: Cancel;

  constructor() {
    super();
    // A sign-out ends following that account, so its notices are not shown to the next person.
    this._stopListeningForSignOut = onSignedOut(() => this.reset());
  }

  get notifications(): NotificationEntry[] {
    return this._currentUserId == null ? [] : this._notifications;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get currentUserId(): string | null {
    return this._currentUserId;
  }

  async initializeForUser(userId: string): Promise<void> {
    log(null, '=== INITIALIZING NOTIFICATION PROVIDER ===');
    log(null, `Requested user ID: ${userId}`);
    log(null, `Current user ID: ${this._currentUserId}`);
    if (userId === this._currentUserId) {
      log(null, `Already initialized for user: ${userId}`);
      return;
    }
    log(null, `Initializing for new user: ${userId}`);
    this._currentUserId = userId;
    this._disposeSubscription();
    // Raised before subscribing, so a first list that arrives at once is not followed by a
    // spinner that never ends.
    this._isLoading = true;

    this._countSubscription = NotificationService.getUnreadNotificationCountStream(userId).listen(
      (count: number) => {
        log(null, `Unread count updated: ${count}`);
        this._unreadCount = count;
        this.notifyListeners();
      },
    );
    this._listSubscription = NotificationService.getNotificationsStream(userId).listen(
      (list: NotificationEntry[]) => {
        log(null, `Real-time notifications received: ${list.length} notifications`);
        this._notifications = list;
        this._isLoading = false;
        this.notifyListeners();
      },
      (error) => {
        // A failed live query keeps the last list; the screen should not spin forever.
        log(null, `Error receiving notifications: ${describe(error)}`);
        this._isLoading = false;
        this.notifyListeners();
      },
    );
    this.notifyListeners();
  }

  async markAsRead(notificationId: string): Promise<void> {
    try {
      await NotificationService.markNotificationAsRead(notificationId);
      const entry = this._notifications.find((n) => n.id === notificationId);
      if (entry) {
        entry.read = true;
        this.notifyListeners();
      }
    } catch (error) {
      log(null, `Error marking notification as read: ${describe(error)}`);
    }
  }

  /**
   * Deletes all the followed user's notices. False when the store refused: the list then keeps
   * what is still stored, as the live queries report it.
   */
  async clearAllNotifications(): Promise<boolean> {
    const userId = this._currentUserId;
    if (userId == null) return false;
    try {
      if (!(await NotificationService.clearAllNotifications(userId))) return false;
      this._notifications = [];
      this._unreadCount = 0;
      this.notifyListeners();
      return true;
    } catch (error) {
      log(null, `Error clearing notifications: ${describe(error)}`);
      return false;
    }
  }

  /** Stops following the current user: both subscriptions end, the list and count empty. */
  reset(): void {
    if (this._currentUserId == null && !this._countSubscription && !this._listSubscription) return;
    this._disposeSubscription();
    this._currentUserId = null;
    this._notifications = [];
    this._unreadCount = 0;
    this._isLoading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopListeningForSignOut();
    this._disposeSubscription();
    super.dispose();
  }

  _disposeSubscription(): void {
    this._countSubscription?.();
    this._countSubscription = null;
    this._listSubscription?.();
    this._listSubscription = null;
  }
}
