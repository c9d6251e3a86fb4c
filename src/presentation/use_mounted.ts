import { useEffect, useRef } from 'react';

/**
 * Whether the component that called it is still on screen: answers that arrive after it has gone
 * change nothing.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
