// Listeners of single documents and of a collection's new documents, kept under their key.
import type { Unsubscribe } from '../types';
import type { WireDocument } from './wire';

export interface DocumentListener {
  active: boolean;
  onNext(doc: WireDocument): void;
}

/** Adds a listener under its key; the returned function takes it out (and the key once empty). */
export function addListener(
  listeners: Map<string, Set<DocumentListener>>,
  key: string,
  listener: DocumentListener,
): Unsubscribe {
  const set = listeners.get(key) ?? new Set();
  set.add(listener);
  listeners.set(key, set);
  return () => {
    listener.active = false;
    set.delete(listener);
    if (set.size === 0 && listeners.get(key) === set) listeners.delete(key);
  };
}
