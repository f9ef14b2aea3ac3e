import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a stable `isMounted()` for continuations after an `await`: a screen that has been closed
 * changes no state, navigates nowhere and shows no message.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
