import { engineTransport } from '../../../src/backend/engine/document_engine';
import { createLocalStore, inProcessRetryPause } from '../../../src/backend/local/store';
import { fakeGoogleCredential } from '../../../src/backend/local/memory_auth';
import type { InProcessBackend } from '../../../src/backend/local/in_process';
import { getBackend } from '../../../src/backend';
import { freshBackend } from '../../support/in_process';

let backend: InProcessBackend;
beforeEach(() => {
  backend = freshBackend();
});

describe('local store', () => {
  it('freshBackend installs an empty in-process backend', async () => {
    expect(getBackend()).toBe(backend);
    expect(backend.kind).toBe('local');
    expect((await backend.store.collection('orders').get()).empty).toBe(true);
  });

  it('refuses a read after a write inside a transaction', async () => {
    const ref = backend.store.doc('counters/c');
    const error = await backend.store
      .runTransaction(async (tx) => {
        tx.set(ref, { n: 1 });
        await tx.get(ref);
      })
      .catch((e) => e);
    expect(error.code).toBe('invalid-argument');
    expect((await ref.get()).exists).toBe(false);
  });

  it('gives up with aborted after maxAttempts when every attempt loses the race', async () => {
    const ref = backend.store.doc('counters/c');
    const rival = createLocalStore(engineTransport(backend.engine), {
      retryPause: inProcessRetryPause,
    });
    let attempts = 0;
    const error = await backend.store
      .runTransaction(
        async (tx) => {
          attempts += 1;
          await tx.get(ref);
          await rival.doc('counters/c').set({ n: attempts });
          tx.set(ref, { n: -1 });
        },
        { maxAttempts: 3 },
      )
      .catch((e) => e);
    expect(error.code).toBe('aborted');
    expect(attempts).toBe(3);
    expect((await ref.get()).data()).toEqual({ n: 3 });
  });

  it('refuses a batch of more than 500 writes', async () => {
    const batch = backend.store.batch();
    for (let i = 0; i < 501; i++) batch.set(backend.store.doc(`notifications/n${i}`), { i });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await backend.store.collection('notifications').count()).toBe(0);
  });

  it('hands out snapshots that later writes and callers cannot change', async () => {
    const ref = backend.store.doc('users/u');
    await ref.set({ name: 'A', tags: ['x'] });
    const snap = await ref.get();
    (snap.data()!.tags as string[]).push('mutated');
    await ref.update({ name: 'B' });
    expect(snap.data()).toEqual({ name: 'A', tags: ['x'] });
  });

  it.each(['orders/a/b', '../x', 'orders/..'])('refuses the path %s', (path) => {
    expect(() => backend.store.doc(path)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

describe('memory auth with Google credentials', () => {
  it('creates the account from the credential, then finds it again', async () => {
    const profile = { email: 'g@example.com', displayName: 'Gee', photoURL: 'https://p/1.png' };
    const first = await backend.auth.signInWithGoogleCredential(fakeGoogleCredential(profile));
    expect(first.user).toMatchObject(profile);
    await backend.auth.signOut();
    const again = await backend.auth.signInWithGoogleCredential(fakeGoogleCredential(profile));
    expect(again.user?.uid).toBe(first.user?.uid);
  });

  it.each([null, 'not json', '{"displayName":"no e-mail"}'])(
    'refuses the ID token %s',
    async (idToken) => {
      await expect(
        backend.auth.signInWithGoogleCredential({ idToken, accessToken: 'a' }),
      ).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    },
  );
});
