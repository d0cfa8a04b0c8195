import { lazy, Suspense } from 'react';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import type { ConversationPageProps } from './conversation_page.tsx';

// The conversation page fetched when first shown: the room's inbox and the mini profile carry only
// this much of it.
const ConversationPage = lazy(() =>
  import('./conversation_page.tsx').then((module) => ({ default: module.ConversationPage })),
);

export function LazyConversationPage(props: ConversationPageProps) {
  return (
    <Suspense fallback={<AppLoading />}>
      <ConversationPage {...props} />
    </Suspense>
  );
}
