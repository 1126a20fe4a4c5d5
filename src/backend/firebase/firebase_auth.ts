// The AuthService port over Firebase Authentication.
import {
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import type { Auth, User, UserCredential as FirebaseUserCredential } from 'firebase/auth';
import type {
  AuthService,
  AuthUser,
  GoogleCredential,
  Unsubscribe,
  UserCredential,
} from '../types';
import { converted } from './errors';

function toUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    phoneNumber: user.phoneNumber,
  };
}

function toCredential(credential: FirebaseUserCredential): UserCredential {
  return { user: toUser(credential.user) };
}

class FirebaseAuthService implements AuthService {
  constructor(private readonly auth: Auth) {}

  get currentUser(): AuthUser | null {
    return toUser(this.auth.currentUser);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return toCredential(
      await converted(createUserWithEmailAndPassword(this.auth, email, password)),
    );
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return toCredential(await converted(signInWithEmailAndPassword(this.auth, email, password)));
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<UserCredential> {
    const google = GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    return toCredential(await converted(signInWithCredential(this.auth, google)));
  }

  signOut(): Promise<void> {
    return converted(signOut(this.auth));
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(toUser(user)));
  }

  async getIdToken(forceRefresh?: boolean): Promise<string | null> {
    const user = this.auth.currentUser;
    return user ? converted(user.getIdToken(forceRefresh)) : null;
  }
}

export function createFirebaseAuthService(auth: Auth): AuthService {
  return new FirebaseAuthService(auth);
}
