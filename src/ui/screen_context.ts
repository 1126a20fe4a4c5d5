import { useEffect, useRef } from 'react';

/** What an operation started by a screen needs to know about it: whether it is still shown. */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** A context that stays valid while the calling component is mounted. */
export function useScreenContext(): ScreenContext {
  const ref = useRef({ mounted: false });
  useEffect(() => {
    ref.current.mounted = true;
    const current = ref.current;
    return () => {
      current.mounted = false;
    };
  }, []);
  return ref.current;
}
