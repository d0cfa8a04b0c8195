/*
 * Shows the offline Ludo game as a full page with a title bar, and owns the session behind it for
 * as long as the page is mounted. An effect builds an OfflineLudoSession, starts it and hands it
 * to the body through state, so the first render has a title but no game. The body subscribes to
 * the session and draws either the web view's element or a retry button. Leaving the page disposes
 * the session that the effect made.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { webViewFactoryProvider } from '#src/core/platform/web_view/web_view_provider.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { newGamePlaySessionId } from '../../data/game_play_outbox.ts';
import { recordOfflineGameStart } from '../notifiers/game_play_providers.ts';
import { OfflineLudoSession } from '../notifiers/offline_ludo_session.ts';
import { useWebViewHost } from '../widgets/web_view_host.ts';
import styles from './offline_ludo_page.module.css';

const pick = (locale: string, arabic: string, english: string) =>
  canonicalLanguageCode(locale) === 'ar' ? arabic : english;

function makeSession(container: ProviderContainer, mounted: () => boolean): OfflineLudoSession {
  // The owner is taken once, when the page opens.
  const owner = container.read(signedInPublicIdProvider) || null;
  return new OfflineLudoSession({
    createWebView: () =>
      container.read(webViewFactoryProvider).create({ folder: 'room_ludo/', title: 'Ludo', autoplay: true }),
    // Read anew at each call, so the session gets the language in force at that moment and not the
    // one at opening.
    languageCode: () => canonicalLanguageCode(container.read(effectiveLocaleProvider)),
    owner,
    // Each recorded start asks for its own play session id, so replays within one page visit are
    // not recorded under one shared id.
    recordStart: (player) => recordOfflineGameStart({ container, mounted }, player, newGamePlaySessionId()),
  });
}

// Ludo against the computer, played entirely in the offline page; every game it starts is counted
// toward the user's most-played games.
export function OfflineLudoPage() {
  const container = useContainer();
  const locale = useWatch(effectiveLocaleProvider);
  const [session, setSession] = useState<OfflineLudoSession | null>(null);
  useEffect(() => {
    let mounted = true;
    // The session gets a function and not the flag's value, so work that finishes late can still
    // see that the page has gone.
    const made = makeSession(container, () => mounted);
    setSession(made);
    made.start();
    return () => {
      // Cleared before dispose, so anything that dispose sets off already finds the page
      // unmounted.
      mounted = false;
      made.dispose();
      setSession(null);
    };
  }, [container]);
  return (
    <div className={styles.page} data-testid="offline-ludo-page">
      <KorviTitleBar title={pick(locale, 'لودو • ضد الكمبيوتر', 'Ludo • Computer')} />
      <div className={styles.body}>
        {session === null ? null : <OfflineLudoBody session={session} locale={locale} />}
      </div>
    </div>
  );
}

function OfflineLudoBody({
  session,
  locale,
}: {
  readonly session: OfflineLudoSession;
  readonly locale: string;
}) {
  const state = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.state,
  );
  // A failure hides the element even when a page is still held. The host hook below must run
  // before the early return, because React needs the same hooks in the same order on each render.
  const element = state.failed ? null : (state.page?.element ?? null);
  const host = useWebViewHost(element);
  if (state.failed)
    return (
      <div className={styles.centre}>
        <button
          type="button"
          className={styles.retry}
          data-testid="offline-ludo-retry"
          onClick={() => session.retry()}
        >
          {pick(locale, 'إعادة المحاولة', 'Retry')}
        </button>
      </div>
    );
  return <div ref={host} className={styles.frameHost} data-testid="offline-ludo-frame" />;
}
