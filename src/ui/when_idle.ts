// Work that nobody waits for, done while the person reads or types rather than when they tap.

/** Runs `work` at the next idle moment (soon after, where the platform cannot say); cancellable. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work());
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}
