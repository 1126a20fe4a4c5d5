import { useEffect, useMemo, useRef } from 'react';

/** What an operation started by a screen needs to know about it: whether it is still shown. */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** A context that stays valid while the calling component is mounted. */
export function useScreenContext(): ScreenContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
    }),
    [],
  );
}
