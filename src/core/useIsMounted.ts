import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling component is still mounted: awaited steps check it before they update. */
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
