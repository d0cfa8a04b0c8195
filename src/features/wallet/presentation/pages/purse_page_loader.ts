import type { ComponentType } from 'react';
import type { PursePageProps } from './purse_page.tsx';

// The route table names this small module rather than the page, so the start-up entry carries one
// chunk name for it and the page's own list of chunks travels with this module.
export function loadPursePage(): Promise<ComponentType<PursePageProps>> {
  return import('./purse_page.tsx').then((m) => m.PursePage);
}
