import { currentLanguage, DEFAULT_LANGUAGE, i18n, type Language, t } from '../i18n';
import { UserModel } from '../models/user_model';
import type { PickedImage } from '../platform/types';
import { FirebaseService } from '../services/firebase_service';
import { LocationService } from '../services/location_service';
import { NotificationService } from '../services/notification_service';
import { ChangeNotifier } from '../state/change_notifier';
import { describe, failureCode } from '../utils/exception';
import { log, logPersonal } from '../utils/log';
import { Validators } from '../utils/validators';
import { emitSignedOut } from './session_events';

/**
 * A failure's cause as the customer reads it: in English the failure's own text, as always; in
 * another language the app's words for its code (the backend words its failures in English).
 */
export function shownCause(error: unknown): string {
  if (currentLanguage() === 'en') return describe(error);
  const causes = i18n.getResource(currentLanguage(), 'auth', 'causes') as Record<string, string>;
  const code = failureCode(error);
  return code && Object.prototype.hasOwnProperty.call(causes, code) ? causes[code] : causes.other;
}

/** Changes that updateProfile applies; a value left out keeps the stored one. */
export interface ProfileChanges {
  name?: string;
  phone?: string;
  address?: string;
  profileImageUrl?: string;
}

/** The signed-in customer's profile and every account and profile operation. */
export class UserProvider extends ChangeNotifier {
  private readonly _firebaseService = FirebaseService.instance;
  private _currentUser: UserModel | null = null;
  private _isLoading = false;
  private _error: string | null = null;
  /** The account last heard of; undefined until the backend first says. */
  private _followedUid: string | null | undefined = undefined;
  private _signingOut = false;
  private readonly _stopFollowingAccount = this._firebaseService.onAuthStateChanged((account) =>
    this._accountChanged(account?.uid ?? null),
  );

  get currentUser(): UserModel | null {
    return this._currentUser;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  /** An account is signed in, whether or not its profile is loaded. */
  get isLoggedIn(): boolean {
    return this._firebaseService.isAuthenticated;
  }

  /** Both phone and address are present; an empty text counts as given. */
  get hasRequiredInfo(): boolean {
    const user = this._currentUser;
    return user != null && user.address != null && user.phone != null;
  }

  async loadUserProfile(): Promise<void> {
    log('UserProvider.loadUserProfile', 'Starting to load user profile');
    if (!this._firebaseService.isAuthenticated) {
      log('UserProvider.loadUserProfile', 'User is not authenticated, skipping profile load');
      return;
    }
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    // The language comes with the profile's document: no second read before the profile shows.
    let stored: { language: unknown } | undefined;
    try {
      const read = await this._firebaseService.getCurrentUserProfileWithLanguage();
      this._currentUser = read.profile;
      stored = read.profile ? { language: read.language } : undefined;
    } catch (error) {
      this._error = t('profile:failures.load', { cause: shownCause(error) });
    }
    await this._keepShownLanguage(stored);
    this._isLoading = false;
    this.notifyListeners();
    log('UserProvider.loadUserProfile', 'Profile loading completed');
  }

  async signIn(email: string, password: string): Promise<boolean> {
    // The request leaves before the screens redraw for the loading state.
    const signingIn = this._firebaseService.signIn(email, password);
    this._begin();
    try {
      await signingIn;
      await this._afterSignIn();
      return this._finish(true);
    } catch (error) {
      this._error = t('auth:failures.signIn', { cause: shownCause(error) });
      return this._finish(false);
    }
  }

  async signUp(email: string, password: string, name: string): Promise<boolean> {
    this._begin();
    // The store refuses a name past its limit: say so in the form's words, before any account.
    const tooLong = Validators.validateLengths({ name });
    if (tooLong) {
      this._error = t('auth:failures.signUp', { cause: tooLong });
      return this._finish(false);
    }
    try {
      const credential = await this._firebaseService.signUp(email, password);
      const account = credential.user;
      if (!account) return this._finish(false);
      const now = new Date();
      const user = new UserModel({ id: account.uid, name, email, createdAt: now, updatedAt: now });
      await this._firebaseService.updateUserProfile(user);
      this._currentUser = user;
      await this._keepShownLanguage();
      await this.autoDetectAndSaveLocation();
      await NotificationService.updateFCMToken();
      return this._finish(true);
    } catch (error) {
      this._error = t('auth:failures.signUp', { cause: shownCause(error) });
      return this._finish(false);
    }
  }

  async signInWithGoogle(): Promise<boolean> {
    this._begin();
    try {
      const credential = await this._firebaseService.signInWithGoogle();
      // A cancelled picker is no failure: no error text.
      if (!credential?.user) return this._finish(false);
      await this._afterSignIn();
      return this._finish(true);
    } catch (error) {
      this._error = t('auth:failures.signInWithGoogle', { cause: shownCause(error) });
      return this._finish(false);
    }
  }

  async signOut(): Promise<void> {
    this._isLoading = true;
    this._signingOut = true;
    this.notifyListeners();
    let signedOut = false;
    try {
      await this._firebaseService.signOut();
      this._currentUser = null;
      signedOut = true;
    } catch (error) {
      this._error = t('auth:failures.signOut', { cause: shownCause(error) });
      // Only the Google part failed: the account has left all the same, and so does its profile.
      if (!this._firebaseService.isAuthenticated) {
        this._currentUser = null;
        signedOut = true;
      }
    }
    this._isLoading = false;
    this._signingOut = false;
    this.notifyListeners();
    if (signedOut) emitSignedOut();
  }

  override dispose(): void {
    this._stopFollowingAccount();
    super.dispose();
  }

  /**
   * The account changed without this object asking: signed out (or in) in another tab, or its
   * session ended. A sign-out leaves the profile as this object's own sign-out does; an account
   * signed in elsewhere has its profile loaded.
   */
  private _accountChanged(uid: string | null): void {
    const previous = this._followedUid;
    this._followedUid = uid;
    if (previous === undefined || previous === uid || this._signingOut || this._isLoading) return;
    if (uid === null) {
      log('UserProvider', 'Signed out elsewhere');
      this._currentUser = null;
      this.notifyListeners();
      emitSignedOut();
      return;
    }
    if (this._currentUser?.id !== uid) {
      this._currentUser = null;
      void this.loadUserProfile();
    }
  }

  async updateProfile(changes: ProfileChanges = {}): Promise<boolean> {
    const current = this._currentUser;
    if (!current) {
      log('UserProvider.updateProfile', 'No current user found');
      return false;
    }
    const { name, phone, address, profileImageUrl } = changes;
    logPersonal(
      'UserProvider.updateProfile',
      `Updating profile with - Name: ${name ?? null}, Phone: ${phone ?? null}, ` +
        `Address: ${address ?? null}, ProfileImageUrl: ${profileImageUrl ?? null}`,
    );
    this._begin();
    try {
      const updated = current.copyWith({
        name,
        phone,
        address,
        profileImageUrl,
        updatedAt: new Date(),
      });
      // What the store would refuse is refused here first, in words the customer can act on.
      const refusal =
        Validators.validateLengths(updated) ??
        (profileImageUrl !== undefined &&
        profileImageUrl !== current.profileImageUrl &&
        !this._firebaseService.isProfilePictureAddress(profileImageUrl)
          ? t('profile:failures.pictureFromApp')
          : undefined);
      if (refusal) {
        this._error = t('profile:failures.update', { cause: refusal });
        return this._finish(false);
      }
      await this._firebaseService.updateUserProfile(updated);
      this._currentUser = updated;
      return this._finish(true);
    } catch (error) {
      log('UserProvider.updateProfile', `Error - ${describe(error)}`);
      this._error = t('profile:failures.update', { cause: shownCause(error) });
      return this._finish(false);
    }
  }

  /**
   * Keeps the chosen language on the signed-in customer's profile, so the shop's pushes reach
   * them in it. Without an account or a profile the choice stays on the device only.
   */
  async saveLanguage(language: Language): Promise<void> {
    const userId = this._currentUser?.id;
    if (!userId) return;
    try {
      await this._firebaseService.saveUserLanguage(userId, language);
    } catch (error) {
      log('UserProvider.saveLanguage', `Error - ${describe(error)}`);
    }
  }

  /**
   * After a sign-in, the profile keeps the language this device shows, so the shop's pushes
   * reach the customer in it. A profile without one reads as English and is left as it is while
   * English is shown. Never fails. `read`: the language the profile's document held when just read.
   */
  private async _keepShownLanguage(read?: { language: unknown }): Promise<void> {
    const userId = this._currentUser?.id;
    if (!userId) return;
    const shown = currentLanguage();
    try {
      const stored = read ? read.language : await this._firebaseService.getUserLanguage(userId);
      if (stored === shown || (stored == null && shown === DEFAULT_LANGUAGE)) return;
      await this._firebaseService.saveUserLanguage(userId, shown);
    } catch (error) {
      log('UserProvider.keepShownLanguage', `Error - ${describe(error)}`);
    }
  }

  /** Uploads the picture and keeps its URL in memory; updateProfile stores it. */
  async uploadProfilePicture(file: PickedImage, userId: string): Promise<string | null> {
    log('UserProvider.uploadProfilePicture', `Starting upload for user: ${userId}`);
    this._begin();
    try {
      const url = await this._firebaseService.uploadProfilePicture(file, userId);
      if (url && this._currentUser)
        this._currentUser = this._currentUser.copyWith({ profileImageUrl: url });
      this._finish(true);
      return url;
    } catch (error) {
      log('UserProvider.uploadProfilePicture', `Error - ${describe(error)}`);
      this._error = t('profile:failures.upload', { cause: shownCause(error) });
      this._finish(false);
      return null;
    }
  }

  /** Fills a missing address from the device's position; never fails outward. */
  async autoDetectAndSaveLocation(): Promise<void> {
    const user = this._currentUser;
    if (!user) {
      log('UserProvider.autoDetectAndSaveLocation', 'No current user found');
      return;
    }
    if (user.address) {
      log('UserProvider.autoDetectAndSaveLocation', 'User already has address saved');
      return;
    }
    log('UserProvider.autoDetectAndSaveLocation', 'Starting location detection');
    try {
      if (!(await LocationService.hasLocationPermission())) {
        log('UserProvider.autoDetectAndSaveLocation', 'Requesting location permission');
        if (!(await LocationService.requestLocationPermission())) {
          log('UserProvider.autoDetectAndSaveLocation', 'Location permission denied');
          return;
        }
      }
      const address = await LocationService.getCurrentAddress();
      if (address) {
        logPersonal('UserProvider.autoDetectAndSaveLocation', `Detected address: ${address}`);
        const saved = await this.updateProfile({ address });
        log(
          'UserProvider.autoDetectAndSaveLocation',
          saved ? 'Address saved successfully' : 'Failed to save address',
        );
      } else {
        log('UserProvider.autoDetectAndSaveLocation', 'Could not detect current address');
      }
    } catch (error) {
      log('UserProvider.autoDetectAndSaveLocation', `Error - ${describe(error)}`);
    }
  }

  /** After any sign-in: the profile, a missing address, this device's push token. */
  private async _afterSignIn(): Promise<void> {
    await this.loadUserProfile();
    await this.autoDetectAndSaveLocation();
    await NotificationService.updateFCMToken();
  }

  private _begin(): void {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
  }

  private _finish(result: boolean): boolean {
    this._isLoading = false;
    this.notifyListeners();
    return result;
  }
}
