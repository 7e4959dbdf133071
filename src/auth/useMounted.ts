import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted; answers that land later are dropped. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
