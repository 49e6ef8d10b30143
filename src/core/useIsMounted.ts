import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling component is still shown: awaited steps check it before they update. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
