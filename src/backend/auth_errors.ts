// Firebase Authentication's codes and messages, so both backends fail the same way.
import { BackendError } from './types';

/**
 * Each entry is a function, so every failure gets a new error whose stack trace starts where it
 * was raised; callers must call the entry, as in `throw authErrors.userNotFound()`.
 */
export const authErrors = {
  wrongPassword: () =>
    new BackendError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'),
  userNotFound: () =>
    new BackendError('auth/user-not-found', 'Firebase: Error (auth/user-not-found).'),
  emailAlreadyInUse: () =>
    new BackendError('auth/email-already-in-use', 'Firebase: Error (auth/email-already-in-use).'),
  // The 6 in this text is written out, not taken from MIN_PASSWORD_LENGTH, so the two must be
  // changed together.
  weakPassword: () =>
    new BackendError(
      'auth/weak-password',
      'Firebase: Password should be at least 6 characters (auth/weak-password).',
    ),
  invalidEmail: () =>
    new BackendError('auth/invalid-email', 'Firebase: Error (auth/invalid-email).'),
  invalidCredential: () =>
    new BackendError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'),
  networkRequestFailed: () =>
    new BackendError(
      'auth/network-request-failed',
      'Firebase: Error (auth/network-request-failed).',
    ),
};

/** Firebase's minimum password length. */
export const MIN_PASSWORD_LENGTH = 6;
