// Turns of transactions on a document: one holder at a time, in the order they asked, and nobody
// kept waiting past the lease of a holder or the longest wait.
import { type LockTimings, TransactionLocks } from '../../server/transaction_locks';

/**
 * The lease is longer than the longest wait here, so a waiter behind a silent holder would give up
 * at 500 ms, before the lease ends at 1000 ms. Tests that need another order override both.
 */
const TIMINGS: LockTimings = { leaseMs: 1000, maxWaitMs: 500, maxPerHolder: 2 };

// Fake timers must be in place before a test creates its locks, so that leases and waits run on
// the clock that `advanceTimersByTime` moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The returned array keeps filling after the call: empty means still waiting, `[true]` that the
 * turn was given, `[false]` that the answer came without it. A second entry would show a double
 * answer.
 */
function asker(locks: TransactionLocks, path: string, holder: string) {
  const answers: boolean[] = [];
  locks.acquire(path, holder, (held) => answers.push(held));
  return answers;
}

it('hands the turn on in the order asked, as each holder lets go', () => {
  const locks = new TransactionLocks(TIMINGS);
  const a = asker(locks, 'counters/c', '1:1');
  const b = asker(locks, 'counters/c', '2:1');
  const c = asker(locks, 'counters/c', '3:1');
  expect([a, b, c]).toEqual([[true], [], []]);
  locks.release('1:1');
  expect([b, c]).toEqual([[true], []]);
  locks.release('2:1');
  expect(c).toEqual([true]);
  locks.release('3:1');
  // The last release has to remove the document's entry too, or the table would grow with each
  // document ever locked.
  expect(locks.size).toBe(0);
});

it('does not hold back other documents, nor the holder reading again', () => {
  const locks = new TransactionLocks(TIMINGS);
  asker(locks, 'counters/c', '1:1');
  expect(asker(locks, 'orders/o', '2:1')).toEqual([true]);
  // A holder asking again for a document it already holds is answered at once; queued behind
  // itself, it would wait for its own release.
  expect(asker(locks, 'counters/c', '1:1')).toEqual([true]);
});

// Whichever limit comes first decides. With a lease of 1000 and a wait of 5000 the waiter gets the
// turn at 1000 ms; with 2000 and 500 it is told false at 500 ms, while the first holder still has
// the turn.
it.each([
  ['the lease of a holder that never commits ends: the next holds', 1000, 5000, 1000, true],
  ['a waiter is answered without the turn after the longest wait', 2000, 500, 500, false],
])('%s', (_what, leaseMs, maxWaitMs, answeredAt, held) => {
  const locks = new TransactionLocks({ ...TIMINGS, leaseMs, maxWaitMs });
  asker(locks, 'counters/c', '1:1');
  const waiting = asker(locks, 'counters/c', '2:1');
  // Stops one millisecond short, at 999 or 499, to show that the answer does not come early.
  jest.advanceTimersByTime(answeredAt - 1);
  expect(waiting).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(waiting).toEqual([held]);
  // Answered once only, whatever ends later.
  jest.advanceTimersByTime(10_000);
  expect(waiting).toEqual([held]);
});

it('a closed connection lets go of its turns and its waits', () => {
  const locks = new TransactionLocks(TIMINGS);
  asker(locks, 'counters/c', '1:1');
  asker(locks, 'orders/o', '1:2');
  const gone = asker(locks, 'users/u', '2:1');
  // Pushes into the same array as the turn on `users/u`, so `gone` would become `[true, true]` if
  // this wait were ever answered.
  locks.acquire('counters/c', '2:1', () => gone.push(true));
  const next = asker(locks, 'counters/c', '3:1');
  // The waiter's connection closes first: it is never answered, the turn passes over it.
  locks.releaseAll('2:');
  // The argument is the part of the holder's name up to the colon, so this one call ends the turns
  // of both `1:1` and `1:2`. The turn on `counters/c` then goes to `3:1`.
  locks.releaseAll('1:');
  expect(gone).toEqual([true]);
  expect(next).toEqual([true]);
  jest.advanceTimersByTime(10_000);
  expect(next).toEqual([true]);
  locks.release('3:1');
  // Zero also shows that `orders/o` and `users/u` were let go, though neither was released by its
  // holder's full name.
  expect(locks.size).toBe(0);
});

it('a holder past its share of documents reads without a turn', () => {
  const locks = new TransactionLocks(TIMINGS);
  asker(locks, 'a/1', '1:1');
  asker(locks, 'a/2', '1:1');
  // `maxPerHolder` is 2, so the third document is answered false at once instead of waiting, and
  // the size of 2 shows that `a/3` left no entry.
  expect(asker(locks, 'a/3', '1:1')).toEqual([false]);
  expect(locks.size).toBe(2);
});
