import type { ComponentType } from 'react';

// The welcome page comes in a chunk of its own, so a signed-in start does not carry it. Start-up
// asks for it as soon as the stored token turns out to be missing (see `start_app.ts`), while the
// session restore still runs; the route's load then finds it here.
export function loadWelcomePage(): Promise<ComponentType<Record<string, never>>> {
  return import('./welcome_page.tsx').then((m) => m.WelcomePage);
}
