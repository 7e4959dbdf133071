import { useEffect, useRef } from 'react';

/** A ref that is true while the component is mounted, so late replies can be dropped. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
