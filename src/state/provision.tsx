import React, { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

type Constructor<T> = new () => T;

/** Creates each state object on its first lookup and keeps it until the scope goes away. */
export class StateScope {
  private readonly _instances = new Map<Constructor<ChangeNotifier>, ChangeNotifier>();

  constructor(private readonly _types: readonly Constructor<ChangeNotifier>[]) {}

  get<T extends ChangeNotifier>(type: Constructor<T>): T {
    if (!this._types.includes(type)) throw new Error(`${type.name} is not provided`);
    let instance = this._instances.get(type);
    if (!instance) {
      instance = new type();
      this._instances.set(type, instance);
    }
    return instance as T;
  }

  /** Whether the object was ever looked up. */
  has(type: Constructor<ChangeNotifier>): boolean {
    return this._instances.has(type);
  }

  dispose(): void {
    for (const instance of this._instances.values()) instance.dispose();
    this._instances.clear();
  }
}

const ScopeContext = createContext<StateScope | null>(null);

export function StateProvider({
  scope,
  children,
}: {
  scope: StateScope;
  children: React.ReactNode;
}): React.JSX.Element {
  const owned = useRef(scope);
  useEffect(() => () => owned.current.dispose(), []);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The root's state scope, for code that looks up state objects outside a render. */
export function useStateScope(): StateScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No StateProvider above this component');
  return scope;
}

/** Reads a state object without subscribing: for screens that only act. */
export function useReadState<T extends ChangeNotifier>(type: Constructor<T>): T {
  return useStateScope().get(type);
}

/** Follows a state object: the component renders again after each of its notifications. */
export function useWatchState<T extends ChangeNotifier>(type: Constructor<T>): T {
  const state = useStateScope().get(type);
  useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.version,
  );
  return state;
}
