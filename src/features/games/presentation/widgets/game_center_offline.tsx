import type { NavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';

// Opens Ludo against the computer on the nearest page stack and completes once it is closed. The
// page's code comes with the first open.
export async function openOfflineLudo(navigation: NavigationContext | null): Promise<void> {
  if (navigation === null) return;
  const { OfflineLudoPage } = await import('../pages/offline_ludo_page.tsx');
  await ContextPageNavigation.localPages(navigation, 'game-center-offline-ludo').push({
    name: 'OfflineLudoPage',
    render: () => <OfflineLudoPage />,
  });
}
