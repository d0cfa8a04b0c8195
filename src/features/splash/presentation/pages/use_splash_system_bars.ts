import { useEffect } from 'react';

const SPLASH_BAR_COLOR = '#1b113a';

// The browser's bar colour follows the splash canvas while it shows, then returns to the app's.
export function useSplashSystemBars(): void {
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    const previous = meta.content;
    meta.content = SPLASH_BAR_COLOR;
    return () => {
      meta.content = previous;
    };
  }, []);
}
