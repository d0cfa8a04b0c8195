import type { ComponentType } from 'react';

// The route table names this small module rather than the page: the entry then carries one chunk
// name for the tab, and the page's own list of chunks travels with this module.
export function loadProfileAccountPage(): Promise<ComponentType<Record<string, never>>> {
  return import('./profile_account_page.tsx').then((m) => m.ProfileAccountPage);
}
