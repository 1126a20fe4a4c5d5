import {
  getBackend,
  type AuthService,
  type AuthUser,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type UserCredential,
} from '../backend';
import { ClothingItemModel } from '../models/clothing_item_model';
import { OrderModel } from '../models/order_model';
import { ServiceModel } from '../models/service_model';
import { UserModel } from '../models/user_model';
import { platform } from '../platform';
import type { GoogleAccountPicker, PickedImage } from '../platform/types';
import { describe, wrapFailure } from '../utils/exception';
import { LocationService } from './location_service';
import { SupabaseService } from './supabase_service';

const PAGE_SIZE = 10;
const COUNTER_PATH = 'counters/order_counter';

export interface OrderPage {
  orders: OrderModel[];
  lastDoc: DocumentSnapshot | null;
  /** The store's last page read was full: more documents may follow. */
  hasMore: boolean;
}

export interface UserPage {
  users: UserModel[];
  lastDoc: DocumentSnapshot | null;
  hasMore: boolean;
}

/** Fields of a document with its identifier under "id" (a stored `id` is overridden). */
function withId(snapshot: DocumentSnapshot, data: DocumentData): Record<string, unknown> {
  return { ...data, id: snapshot.id };
}

/** One page of ten, newest `created_at` first, continuing after the given cursor. */
function newestFirstPage(query: Query, lastDocument: DocumentSnapshot | null | undefined) {
  const page = query.orderBy('created_at', 'desc').limit(PAGE_SIZE);
  return (lastDocument ? page.startAfter(lastDocument) : page).get();
}

/**
 * A page of a listing that skips unreadable documents. The store's page decides whether more may
 * follow, not the readable count, and a page holding none is read past, so a run of damaged
 * documents never hides the orders or customers after it.
 */
async function skippingPage<T>(
  query: Query,
  lastDocument: DocumentSnapshot | null | undefined,
  read: (doc: DocumentSnapshot) => T | null,
  found: (count: number) => void,
): Promise<{ items: T[]; lastDoc: DocumentSnapshot | null; hasMore: boolean }> {
  let cursor = lastDocument;
  for (;;) {
    const snapshot = await newestFirstPage(query, cursor);
    found(snapshot.docs.length);
    const items = snapshot.docs.map(read).filter((item): item is T => item !== null);
    const lastDoc = snapshot.docs.at(-1) ?? null;
    const hasMore = snapshot.docs.length === PAGE_SIZE;
    if (items.length > 0 || !hasMore) return { items, lastDoc, hasMore };
    cursor = lastDoc;
  }
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === '';
}

/** The app's gateway to accounts and documents; one instance for the process. */
export class FirebaseService {
  private static _instance: FirebaseService | undefined;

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
  private readonly _auth: AuthService;
  private readonly _store: DocumentStore;
  private readonly _googleSignIn: GoogleAccountPicker;

  private constructor() {
    const backend = getBackend();
    this._auth = backend.auth;
    this._store = backend.store;
    this._locationService = new LocationService();
    this._googleSignIn = platform().googleAccounts;
  }

  // ---- Accounts ----

  async signIn(email: string, password: string): Promise<UserCredential> {
    try {
      return await this._auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      console.log(`Error signing in: ${describe(error)}`);
      throw error;
    }
  }

  async signUp(email: string, password: string): Promise<UserCredential> {
    try {
      const credential = await this._auth.createUserWithEmailAndPassword(email, password);
      if (credential.user) await this._createUserProfile(credential.user);
      return credential;
    } catch (error) {
      console.log(`Error signing up: ${describe(error)}`);
      throw error;
    }
  }

  /** The credential, or null when the person closed the account picker. */
  async signInWithGoogle(): Promise<UserCredential | null> {
    try {
      const tokens = await this._googleSignIn.signIn();
      if (!tokens) {
        console.log('signInWithGoogle: User cancelled the sign-in');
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
          console.log('signInWithGoogle: User profile does not exist, creating new profile');
          await this._createUserProfile(user);
        } else {
          console.log(
            'signInWithGoogle: User profile exists, updating with Google information if needed',
          );
          await this._updateUserProfileWithGoogleInfo(user, stored.data() ?? {});
        }
        const updated = await ref.get();
        const data = updated.exists ? updated.data() : undefined;
        if (data) {
          // The push token stays out of the console.
          const { fcm_token: _token, ...printable } = data;
          console.log(`signInWithGoogle: Updated user profile - ${JSON.stringify(printable)}`);
        } else {
          console.log(
            'signInWithGoogle: WARNING - User profile still not found after creation/update',
          );
        }
      }
      return credential;
    } catch (error) {
      console.log(`Error signing in with Google: ${describe(error)}`);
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
          console.log(`_updateUserProfileWithGoogleInfo: ${line}${value}`);
          changes[key] = value;
        }
      }
      // A Date is kept by the store as a timestamp.
      changes.updated_at = new Date();
      await this._store.doc(`users/${user.uid}`).update(changes);
      console.log('_updateUserProfileWithGoogleInfo: Profile updated successfully');
    } catch (error) {
      console.log(`Error updating user profile with Google info: ${describe(error)}`);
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
      console.log(`Error signing out: ${describe(failures[0])}`);
      throw failures[0];
    }
  }

  get isAuthenticated(): boolean {
    return this._auth.currentUser !== null;
  }

  get currentUserId(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

  // ---- Profiles ----

  private async _createUserProfile(user: AuthUser): Promise<void> {
    try {
      console.log(`_createUserProfile: Creating profile for user ID: ${user.uid}`);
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
      console.log('_createUserProfile: User profile created successfully');
    } catch (error) {
      console.log(`Error creating user profile: ${describe(error)}`);
      throw error;
    }
  }

  async getUserProfile(uid: string): Promise<UserModel | null> {
    try {
      const snapshot = await this._store.doc(`users/${uid}`).get();
      const data = snapshot.exists ? snapshot.data() : undefined;
      if (data) return UserModel.fromJson(withId(snapshot, data));
      console.log(`getUserProfile: No user data found for ID: ${uid}`);
      return null;
    } catch (error) {
      console.log(`getUserProfile: Error fetching user profile: ${describe(error)}`);
      return null;
    }
  }

  async getCurrentUserProfile(): Promise<UserModel | null> {
    try {
      const uid = this.currentUserId;
      if (!uid) {
        console.log('getCurrentUserProfile: No current user ID');
        return null;
      }
      const snapshot = await this._store.doc(`users/${uid}`).get();
      const data = snapshot.exists ? snapshot.data() : undefined;
      if (data) return UserModel.fromJson(withId(snapshot, data));
      console.log('getCurrentUserProfile: No user document found or document is empty');
      return null;
    } catch (error) {
      console.log(`Error getting user profile: ${describe(error)}`);
      return null;
    }
  }

  /** A full write of the record's keys onto the existing document; fails when it is missing. */
  async updateUserProfile(user: UserModel): Promise<void> {
    try {
      if (!user.id) throw new Error('The profile has no user id');
      await this._store.doc(`users/${user.id}`).update(user.toJson());
    } catch (error) {
      console.log(`Error updating user profile: ${describe(error)}`);
      throw error;
    }
  }

  // ---- Orders ----

  newOrderId(): string {
    return this._store.collection('orders').doc().id;
  }

  /**
   * Stores the order and returns its identifier. With `id`, the order is written there unless
   * it is already stored: a placement tried again after a lost answer stores it once.
   */
  async createOrder(order: OrderModel, id?: string): Promise<string> {
    try {
      console.log('FirebaseService: Attempting to create order');
      const json = order.toJson({ includeId: false });
      console.log(`FirebaseService: Order JSON: ${JSON.stringify(json)}`);
      if (id === undefined) {
        const added = await this._store.collection('orders').add(json);
        console.log(`FirebaseService: Order created successfully: ${added.id}`);
        return added.id;
      }
      const ref = this._store.collection('orders').doc(id);
      const stored = await this._store.runTransaction(async (transaction) => {
        if ((await transaction.get(ref)).exists) return false;
        transaction.set(ref, json);
        return true;
      });
      console.log(
        stored
          ? `FirebaseService: Order created successfully: ${id}`
          : `FirebaseService: Order was already stored: ${id}`,
      );
      return id;
    } catch (error) {
      console.log(`FirebaseService: Error creating order: ${describe(error)}`);
      throw wrapFailure('Failed to create order: ', error);
    }
  }

  /** The next order number from the counter; a time-based number when the store fails. */
  async getOrderCount(): Promise<number> {
    try {
      console.log('FirebaseService: Getting next order number');
      const ref = this._store.doc(COUNTER_PATH);
      return await this._store.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        let next: number;
        if (!snapshot.exists) {
          next = 1001;
          transaction.set(ref, { last_order_number: next });
        } else {
          const last = snapshot.data()?.last_order_number ?? 1000;
          if (typeof last !== 'number' || !Number.isInteger(last)) {
            throw new Error(`last_order_number must hold an integer, found ${String(last)}`);
          }
          next = last + 1;
          transaction.update(ref, { last_order_number: next });
        }
        console.log(`FirebaseService: Next order number: ${next}`);
        return next;
      });
    } catch (error) {
      console.log(`FirebaseService: Error getting order count: ${describe(error)}`);
      return 1001 + (Date.now() % 8999);
    }
  }

  /** One page of a customer's orders, newest first; one unreadable order fails the page. */
  async getUserOrdersPaginated(
    lastDocument: DocumentSnapshot | null | undefined,
    userId: string,
  ): Promise<OrderPage> {
    try {
      console.log(
        `getUserOrdersPaginated: Fetching orders for user ID: ${userId}, limit: ${PAGE_SIZE}`,
      );
      const snapshot = await newestFirstPage(
        this._store.collection('orders').where('user_id', '==', userId),
        lastDocument,
      );
      console.log(`getUserOrdersPaginated: Found ${snapshot.docs.length} order documents`);
      const orders = snapshot.docs.map((doc) => {
        console.log(`getUserOrdersPaginated: Processing order document ID: ${doc.id}`);
        return OrderModel.fromJson(withId(doc, doc.data() ?? {}));
      });
      console.log(`getUserOrdersPaginated: Successfully converted ${orders.length} orders`);
      return {
        orders,
        lastDoc: snapshot.docs.at(-1) ?? null,
        hasMore: snapshot.docs.length === PAGE_SIZE,
      };
    } catch (error) {
      console.log(`getUserOrdersPaginated: Error fetching orders: ${describe(error)}`);
      throw wrapFailure('Failed to fetch orders: ', error);
    }
  }

  /** One page of all orders, newest first; unreadable orders are skipped. */
  async getAllOrdersPaginated(
    lastDocument: DocumentSnapshot | null | undefined,
  ): Promise<OrderPage> {
    try {
      console.log(`getAllOrdersPaginated: Fetching all orders, limit: ${PAGE_SIZE}`);
      const page = await skippingPage(
        this._store.collection('orders'),
        lastDocument,
        (doc) => {
          try {
            const data = doc.data();
            if (!data) throw new Error('Document has no data');
            if (Object.keys(data).length === 0) return null;
            return OrderModel.fromJson(withId(doc, data));
          } catch (error) {
            console.log(
              `getAllOrdersPaginated: Error parsing order document ${doc.id}: ${describe(error)}`,
            );
            return null;
          }
        },
        (count) => console.log(`getAllOrdersPaginated: Found ${count} order documents`),
      );
      const orders = page.items;
      console.log(`getAllOrdersPaginated: Successfully converted ${orders.length} orders`);
      return { orders, lastDoc: page.lastDoc, hasMore: page.hasMore };
    } catch (error) {
      console.log(`getAllOrdersPaginated: Error fetching orders: ${describe(error)}`);
      throw wrapFailure('Failed to fetch orders: ', error);
    }
  }

  async updateOrderStatus(orderId: string, status: string): Promise<void> {
    try {
      console.log(`updateOrderStatus: Attempting to update order ${orderId} to status ${status}`);
      const user = this._auth.currentUser;
      console.log(`updateOrderStatus: Current user: ${user?.email ?? null}`);
      console.log(`updateOrderStatus: Current user ID: ${user?.uid ?? null}`);
      await this._store.doc(`orders/${orderId}`).update({ status });
      console.log('updateOrderStatus: Successfully updated order status');
    } catch (error) {
      console.log(`FirebaseService: Error updating order status: ${describe(error)}`);
      throw error;
    }
  }

  async updatePaymentStatus(orderId: string, paymentStatus: string): Promise<void> {
    try {
      console.log(
        `updatePaymentStatus: Attempting to update order ${orderId} to payment status ${paymentStatus}`,
      );
      const user = this._auth.currentUser;
      console.log(`updatePaymentStatus: Current user: ${user?.email ?? null}`);
      console.log(`updatePaymentStatus: Current user ID: ${user?.uid ?? null}`);
      await this._store.doc(`orders/${orderId}`).update({ payment_status: paymentStatus });
      console.log('updatePaymentStatus: Successfully updated payment status');
    } catch (error) {
      console.log(`FirebaseService: Error updating payment status: ${describe(error)}`);
      throw error;
    }
  }

  async cancelOrder(orderId: string): Promise<void> {
    try {
      await this._store.doc(`orders/${orderId}`).update({ status: 'cancelled' });
    } catch (error) {
      console.log(`Error cancelling order: ${describe(error)}`);
      throw error;
    }
  }

  // ---- Catalogue and users ----

  /** All services by name; an empty list when anything fails. */
  async getServices(): Promise<ServiceModel[]> {
    try {
      const snapshot = await this._store.collection('services').orderBy('name', 'asc').get();
      return snapshot.docs.map((doc) => ServiceModel.fromJson(withId(doc, doc.data() ?? {})));
    } catch (error) {
      console.log(`Error getting services: ${describe(error)}`);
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
      console.log(`Error getting clothing items: ${describe(error)}`);
      return [];
    }
  }

  /** One page of profiles, newest first; unreadable profiles are skipped. */
  async getAllUsersPaginated(lastDocument: DocumentSnapshot | null | undefined): Promise<UserPage> {
    try {
      console.log(`getAllUsersPaginated: Fetching all users, limit: ${PAGE_SIZE}`);
      const page = await skippingPage(
        this._store.collection('users'),
        lastDocument,
        (doc) => {
          try {
            const data = doc.data();
            if (!data) throw new Error('Document has no data');
            return UserModel.fromJson(withId(doc, data));
          } catch (error) {
            console.log(
              `getAllUsersPaginated: Error parsing user document ${doc.id}: ${describe(error)}`,
            );
            return null;
          }
        },
        (count) => console.log(`getAllUsersPaginated: Found ${count} user documents`),
      );
      const users = page.items;
      console.log(`getAllUsersPaginated: Successfully converted ${users.length} users`);
      return { users, lastDoc: page.lastDoc, hasMore: page.hasMore };
    } catch (error) {
      console.log(`getAllUsersPaginated: Error fetching users: ${describe(error)}`);
      throw wrapFailure('Failed to fetch users: ', error);
    }
  }

  // ---- Pictures ----

  /** The picture's public URL, or null when the upload failed. */
  async uploadProfilePicture(file: PickedImage, userId: string): Promise<string | null> {
    try {
      console.log(`uploadProfilePicture: Starting upload for user ID: ${userId}`);
      const url = await SupabaseService.instance.uploadProfilePicture(userId, file);
      console.log(`uploadProfilePicture: Upload successful! Download URL: ${url}`);
      return url;
    } catch (error) {
      console.log(`Error uploading profile picture: ${describe(error)}`);
      return null;
    }
  }
}
