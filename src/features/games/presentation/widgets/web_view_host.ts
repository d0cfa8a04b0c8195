import { type RefObject, useEffect, useRef } from 'react';

// The box a game page's web view is drawn in: the view's element is moved into it when it is
// there, and left in place by later renders, so a render never reloads the page.
export function useWebViewHost(element: HTMLElement | null): RefObject<HTMLDivElement | null> {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = host.current;
    if (box === null || element === null || element.parentNode === box) return;
    box.replaceChildren(element);
  }, [element]);
  return host;
}
