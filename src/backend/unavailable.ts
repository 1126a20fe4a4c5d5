// Stands in when start-up could not connect a backend: the app still opens (signed out) and
// every backend call fails with 'unavailable' instead of crashing a screen.
import {
  BackendError,
  type AuthService,
  type Backend,
  type CollectionRef,
  type DocumentRef,
  type DocumentStore,
  type Query,
  type Unsubscribe,
  type WriteBatch,
} from './types';

export function createUnavailableBackend(reason: string): Backend {
  const failure = () => new BackendError('unavailable', `The backend is not available: ${reason}`);
  const reject = () => Promise.reject(failure());
  const listen = (_onNext: unknown, onError?: (error: BackendError) => void): Unsubscribe => {
    let active = true;
    queueMicrotask(() => active && onError?.(failure()));
    return () => {
      active = false;
    };
  };

  const query = (): Query => ({
    where: () => query(),
    orderBy: () => query(),
    limit: () => query(),
    startAfter: () => query(),
    get: reject,
    count: reject,
    aggregate: reject,
    onSnapshot: listen,
  });

  const doc = (path: string): DocumentRef => ({
    id: path.split('/').pop() ?? '',
    path,
    get: reject,
    set: reject,
    update: reject,
    delete: reject,
    onSnapshot: listen,
  });

  const collection = (path: string): CollectionRef => ({
    ...query(),
    id: path,
    path,
    doc: (id?: string) => doc(`${path}/${id ?? 'unavailable'}`),
    add: reject,
  });

  const batch = (): WriteBatch => {
    const self: WriteBatch = {
      set: () => self,
      update: () => self,
      delete: () => self,
      commit: reject,
    };
    return self;
  };

  const store: DocumentStore = { collection, doc, batch, runTransaction: reject };

  const auth: AuthService = {
    currentUser: null,
    createUserWithEmailAndPassword: reject,
    signInWithEmailAndPassword: reject,
    signInWithGoogleCredential: reject,
    signOut: () => Promise.resolve(),
    onAuthStateChanged: (listener) => {
      queueMicrotask(() => listener(null));
      return () => undefined;
    },
    getIdToken: () => Promise.resolve(null),
  };

  return { kind: 'local', store, auth };
}
