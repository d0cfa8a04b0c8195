import type { NavigationContext } from '#src/app/router/navigation_context.ts';

// Opens Ludo against the computer and completes once it is closed. Stand-in until the offline game
// lands: nothing opens.
export async function openOfflineLudo(_navigation: NavigationContext | null): Promise<void> {}
