import { lazy, Suspense } from 'react';
import { firstPageIdle } from '#src/core/performance/first_page_idle.ts';
import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';

// The session-wide watchers bring whole features with them (the voice service, identities, the update
// prompt), and the first screen draws none of them: they load once the first page is up and the
// browser idle, so a start fetches only what it shows. Nobody is in a room or has an update to see
// before then.
const FIRST_PAGE_IDLE_LIMIT_MS = 5_000;

const Watchers = lazy(async () => {
  await firstPageIdle(FIRST_PAGE_IDLE_LIMIT_MS);
  // Their texts are in the complete table; a table that does not come (twice) leaves the watchers
  // running with what start-up has, rather than not at all.
  await loadCompleteAppTexts()
    .catch(loadCompleteAppTexts)
    .catch(() => {});
  const { SessionWatchers } = await import('./session_watchers.tsx');
  return { default: SessionWatchers };
});

export function DeferredSessionWatchers() {
  return (
    <Suspense fallback={null}>
      <Watchers />
    </Suspense>
  );
}
