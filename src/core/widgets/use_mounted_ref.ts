import { type RefObject, useEffect, useRef } from 'react';

// False once the view has left the screen: work that finishes later shows nothing then.
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
