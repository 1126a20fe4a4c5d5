import {
  getBackend,
  hasBackend,
  type AuthUser,
  type DocumentData,
  type DocumentSnapshot,
  type UserCredential,
} from '../backend';
import type { Language } from '../i18n';
import { ClothingItemModel } from '../models/clothing_item_model';
import { ServiceModel } from '../models/service_model';
import { UserModel } from '../models/user_model';
import { platform } from '../platform';
import type { GoogleAccountPicker, PickedImage } from '../platform/types';
import { describe, wrapFailure } from '../utils/exception';
import { log, logPersonal } from '../utils/log';
import { FirebaseOrders } from './firebase_orders';
import { LocationService } from './location_service';
import { PAGE_SIZE, skippingPage, withId } from './store_pages';
import { SupabaseService, isStoredPictureUrl } from './supabase_service';

export type { OrderPage } from './firebase_orders';

export interface UserPage {
  users: UserModel[];
  lastDoc: DocumentSnapshot | null;
  hasMore: boolean;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === '';
}

/** The app's gateway to accounts and documents; one instance for the process. */
export class FirebaseService extends FirebaseOrders {
  private static _instance: FirebaseService | undefined;

  /** Whether a backend is bound, so that the instance can be made. */
  static get isAvailable(): boolean {
    return hasBackend();
  }

  static get instance(): FirebaseService {
    FirebaseService._instance ??= FirebaseService._internal();
    return FirebaseService._instance;
  }

  private static _internal(): FirebaseService {
    return new FirebaseService();
  }

  /** Drops the instance so the next lookup binds to the backend and platform set by a test. */
  static _resetForTesting(): void {
    FirebaseService._instance = undefined;
  }

  private readonly _locationService: LocationService;
  private readonly _googleSignIn: GoogleAccountPicker;

  private constructor() {
    super(getBackend());
    this._locationService = new LocationService();
    this._googleSignIn = platform().googleAccounts;
  }

  // ---- Accounts ----

  async signIn(email: string, password: string): Promise<UserCredential> {
    try {
      return await this._auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      log(null, `Error signing in: ${describe(error)}`);
      throw error;
    }
  }

  async signUp(email: string, password: string): Promise<UserCredential> {
    try {
      const credential = await this._auth.createUserWithEmailAndPassword(email, password);
      if (credential.user) await this._createUserProfile(credential.user);
      return credential;
    } catch (error) {
      log(null, `Error signing up: ${describe(error)}`);
      throw error;
    }
  }

  /** The credential, or null when the person closed the account picker. */
  async signInWithGoogle(): Promise<UserCredential | null> {
    try {
      const tokens = await this._googleSignIn.signIn();
      if (!tokens) {
        log('signInWithGoogle', 'User cancelled the sign-in');
        return null;
      }
      const credential = await this._auth.signInWithGoogleCredential({
        idToken: tokens.idToken,
        accessToken: tokens.accessToken,
      });
      const user = credential.user;
      if (user) {
        const ref = this._store.doc(`users/${user.uid}`);
        const stored = await ref.get();
        if (!stored.exists) {
          log('signInWithGoogle', 'User profile does not exist, creating new profile');
          await this._createUserProfile(user);
        } else {
          log(
            'signInWithGoogle',
            'User profile exists, updating with Google information if needed',
          );
          await this._updateUserProfileWithGoogleInfo(user, stored.data() ?? {});
        }
        const updated = await ref.get();
        const data = updated.exists ? updated.data() : undefined;
        if (data) {
          // The push token stays out of the log.
          const { fcm_token: _token, ...printable } = data;
          logPersonal('signInWithGoogle', `Updated user profile - ${JSON.stringify(printable)}`);
        } else {
          log('signInWithGoogle', 'WARNING - User profile still not found after creation/update');
        }
      }
      return credential;
    } catch (error) {
      log(null, `Error signing in with Google: ${describe(error)}`);
      throw error;
    }
  }

  /** Finishes a Google sign-in that left the page for Google (the browser's redirect flow). */
  async completePendingGoogleSignIn(): Promise<void> {
    try {
      if (!(await this._googleSignIn.hasPendingSignIn?.())) return;
      await this.signInWithGoogle();
    } catch {
      // Already printed by signInWithGoogle; the person is shown the login screen again.
    }
  }

  /** Fills only what the stored profile lacks: the customer's own values win. */
  private async _updateUserProfileWithGoogleInfo(
    user: AuthUser,
    stored: DocumentData,
  ): Promise<void> {
    try {
      const changes: DocumentData = {};
      const candidates: [key: string, value: string | null, line: string][] = [
        ['name', user.displayName, 'Adding name update: '],
        ['profile_image_url', user.photoURL, 'Adding profile image update: '],
        ['phone', user.phoneNumber, 'Adding phone update: '],
      ];
      for (const [key, value, line] of candidates) {
        if (!isBlank(stored[key])) continue;
        if (value) {
          logPersonal('_updateUserProfileWithGoogleInfo', `${line}${value}`);
          changes[key] = value;
        }
      }
      // A Date is kept by the store as a timestamp.
      changes.updated_at = new Date();
      await this._store.doc(`users/${user.uid}`).update(changes);
      log('_updateUserProfileWithGoogleInfo', 'Profile updated successfully');
    } catch (error) {
      log(null, `Error updating user profile with Google info: ${describe(error)}`);
      throw error;
    }
  }

  /** Leaves Firebase and Google together; waits for both, then fails with the first failure. */
  async signOut(): Promise<void> {
    const failures: unknown[] = [];
    const settle = (run: () => Promise<void>) =>
      Promise.resolve()
        .then(run)
        .catch((error: unknown) => {
          failures.push(error);
        });
    await Promise.all([
      settle(() => this._auth.signOut()),
      settle(() => this._googleSignIn.signOut()),
    ]);
    if (failures.length > 0) {
      log(null, `Error signing out: ${describe(failures[0])}`);
      throw failures[0];
    }
  }

  /** Told of every change of the signed-in account, here or in another tab of the browser. */
  onAuthStateChanged(listener: (account: AuthUser | null) => void): () => void {
    return this._auth.onAuthStateChanged(listener);
  }

  get isAuthenticated(): boolean {
    return this._auth.currentUser !== null;
  }

  get currentUserId(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

  /**
   * A picture address a profile may name: one uploaded to the picture store, or the signed-in
   * account's own photo (Google's, which sign-in copies). The shop's browser loads it.
   */
  isProfilePictureAddress(url: string): boolean {
    const photo = this._auth.currentUser?.photoURL;
    return isStoredPictureUrl(url) || (photo != null && url === photo);
  }

  // ---- Profiles ----

  private async _createUserProfile(user: AuthUser): Promise<void> {
    try {
      log('_createUserProfile', `Creating profile for user ID: ${user.uid}`);
      const position = await this._locationService.getCurrentLocation();
      const now = new Date();
      const profile = new UserModel({
        id: user.uid,
        name: user.displayName ?? '',
        email: user.email ?? '',
        phone: user.phoneNumber ?? '',
        latitude: position?.latitude,
        longitude: position?.longitude,
        profileImageUrl: user.photoURL ?? undefined,
        createdAt: now,
        updatedAt: now,
      });
      await this._store.doc(`users/${user.uid}`).set(profile.toJson());
      log('_createUserProfile', 'User profile created successfully');
    } catch (error) {
      log(null, `Error creating user profile: ${describe(error)}`);
      throw error;
    }
  }

  async getUserProfile(uid: string): Promise<UserModel | null> {
    try {
      const snapshot = await this._store.doc(`users/${uid}`).get();
      const data = snapshot.exists ? snapshot.data() : undefined;
      if (data) return UserModel.fromJson(withId(snapshot, data));
      log('getUserProfile', `No user data found for ID: ${uid}`);
      return null;
    } catch (error) {
      log('getUserProfile', `Error fetching user profile: ${describe(error)}`);
      return null;
    }
  }

  async getCurrentUserProfile(): Promise<UserModel | null> {
    return (await this.getCurrentUserProfileWithLanguage()).profile;
  }

  /**
   * The profile and the language its document keeps (as getUserLanguage reads it), from one
   * read; no profile when there is none or it cannot be read.
   */
  async getCurrentUserProfileWithLanguage(): Promise<{
    profile: UserModel | null;
    language: unknown;
  }> {
    const none = { profile: null, language: undefined };
    try {
      const uid = this.currentUserId;
      if (!uid) {
        log('getCurrentUserProfile', 'No current user ID');
        return none;
      }
      const snapshot = await this._store.doc(`users/${uid}`).get();
      const data = snapshot.exists ? snapshot.data() : undefined;
      if (data)
        return {
          profile: UserModel.fromJson(withId(snapshot, data)),
          language: snapshot.get('language'),
        };
      log('getCurrentUserProfile', 'No user document found or document is empty');
      return none;
    } catch (error) {
      log(null, `Error getting user profile: ${describe(error)}`);
      return none;
    }
  }

  /** A full write of the record's keys onto the existing document; fails when it is missing. */
  async updateUserProfile(user: UserModel): Promise<void> {
    try {
      if (!user.id) throw new Error('The profile has no user id');
      await this._store.doc(`users/${user.id}`).update(user.toJson());
    } catch (error) {
      log(null, `Error updating user profile: ${describe(error)}`);
      throw error;
    }
  }

  /** Keeps on the profile the language its owner's pushes are worded in. */
  async saveUserLanguage(userId: string, language: Language): Promise<void> {
    await this._store.doc(`users/${userId}`).update({ language });
  }

  /**
   * The language the profile keeps, as stored: none when it keeps none (or is missing). Read on
   * its own, since the profile record leaves the field out.
   */
  async getUserLanguage(userId: string): Promise<unknown> {
    const snapshot = await this._store.doc(`users/${userId}`).get();
    return snapshot.exists ? snapshot.get('language') : undefined;
  }

  // ---- Catalogue and users ----

  /** All services by name; an empty list when anything fails. */
  async getServices(): Promise<ServiceModel[]> {
    try {
      const snapshot = await this._store.collection('services').orderBy('name', 'asc').get();
      return snapshot.docs.map((doc) => ServiceModel.fromJson(withId(doc, doc.data() ?? {})));
    } catch (error) {
      log(null, `Error getting services: ${describe(error)}`);
      return [];
    }
  }

  /** Active garments by name; an empty list when anything fails. */
  async getClothingItems(): Promise<ClothingItemModel[]> {
    try {
      const snapshot = await this._store
        .collection('clothing_items')
        .where('is_active', '==', true)
        .orderBy('name', 'asc')
        .get();
      return snapshot.docs.map((doc) => ClothingItemModel.fromJson(withId(doc, doc.data() ?? {})));
    } catch (error) {
      log(null, `Error getting clothing items: ${describe(error)}`);
      return [];
    }
  }

  /** One page of profiles, newest first; unreadable profiles are skipped. */
  async getAllUsersPaginated(lastDocument: DocumentSnapshot | null | undefined): Promise<UserPage> {
    try {
      log('getAllUsersPaginated', `Fetching all users, limit: ${PAGE_SIZE}`);
      const page = await skippingPage(
        this._store.collection('users'),
        lastDocument,
        (doc) => {
          try {
            const data = doc.data();
            if (!data) throw new Error('Document has no data');
            return UserModel.fromJson(withId(doc, data));
          } catch (error) {
            log(
              'getAllUsersPaginated',
              `Error parsing user document ${doc.id}: ${describe(error)}`,
            );
            return null;
          }
        },
        (count) => log('getAllUsersPaginated', `Found ${count} user documents`),
      );
      const users = page.items;
      log('getAllUsersPaginated', `Successfully converted ${users.length} users`);
      return { users, lastDoc: page.lastDoc, hasMore: page.hasMore };
    } catch (error) {
      log('getAllUsersPaginated', `Error fetching users: ${describe(error)}`);
      throw wrapFailure('Failed to fetch users: ', error);
    }
  }

  // ---- Pictures ----

  /** The picture's public URL, or null when the upload failed. */
  async uploadProfilePicture(file: PickedImage, userId: string): Promise<string | null> {
    try {
      log('uploadProfilePicture', `Starting upload for user ID: ${userId}`);
      const url = await SupabaseService.instance.uploadProfilePicture(userId, file);
      logPersonal('uploadProfilePicture', `Upload successful! Download URL: ${url}`);
      return url;
    } catch (error) {
      log(null, `Error uploading profile picture: ${describe(error)}`);
      return null;
    }
  }
}
