/*
 * Opens offline Ludo and shows how often the signed-in player has played it, using a session left
 * in the browser's storage. The outer component checks that both a devserver and a session are
 * present, the middle one builds a signed-in container from them, and the innermost reads the
 * count and pushes the game page. That order matters: the innermost part needs the container and
 * the page stack above it.
 */
import { useContext, useMemo } from 'react';
import { preferenceStoreProvider } from '#src/app/di/providers.ts';
import { PageScopeContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { ProviderScope, useWatch } from '#src/core/state/react_bindings.tsx';
import { BrowserPreferenceStore } from '#src/core/storage/browser_preference_store.ts';
import { mostPlayedGamesProvider } from '#src/features/games/presentation/notifiers/game_play_providers.ts';
import { OfflineLudoPage } from '#src/features/games/presentation/pages/offline_ludo_page.tsx';
import { type KitGamesSession, readKitGamesSession } from './kit_games_fixtures';
import { KitPageStack } from './kit_moments_section';
import { KitSection } from './kit_section';
import { kitSignedInContainer } from './kit_session_container';

// Offline Ludo and the player's most-played counts, against the devserver named by `?media` with
// the session the offline Ludo journey left (the game centre that opens it in the app comes later).
export function KitGamesSection({
  media,
  lang,
}: {
  readonly media: string | null;
  readonly lang: 'en' | 'ar';
}) {
  // Read once per mount. Each read parses a new object, and as the container below depends on this
  // one, reading on every render would build a new container each time.
  const session = useMemo(() => readKitGamesSession(), []);
  // Without both parts the section is absent altogether, title included.
  if (media === null || session === null) return null;
  return <KitGames media={media} lang={lang} session={session} />;
}

function KitGames({
  media,
  lang,
  session,
}: {
  readonly media: string;
  readonly lang: 'en' | 'ar';
  readonly session: KitGamesSession;
}) {
  // Rebuilt only when the server, language or session changes; the providers' state lives as long
  // as this container.
  const container = useMemo(
    () =>
      kitSignedInContainer(media, lang, session, [
        // The outbox survives a reload in the page's own storage, as in the app.
        preferenceStoreProvider.overrideWithValue(new BrowserPreferenceStore(localStorage)),
      ]),
    [media, lang, session],
  );
  return (
    <KitSection title="Games">
      <ProviderScope container={container}>
        <KitPageStack>
          <KitGamesBody owner={session.publicId} />
        </KitPageStack>
      </ProviderScope>
    </KitSection>
  );
}

function KitGamesBody({ owner }: { readonly owner: string }) {
  const counts = useWatch(mostPlayedGamesProvider(owner));
  // Filled in by the page stack around this component. It tells the navigation which stack and
  // which entry the Ludo page is pushed from; with no scope both are null.
  const scope = useContext(PageScopeContext);
  // Undefined until the counts have a value, which shows as '…'. A count of 0 is kept and shown as
  // 0, because ?? replaces only null and undefined.
  const ludo = counts.value?.ludo;
  return (
    <div data-testid="kit-games" style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
      <button
        type="button"
        data-testid="kit-games-offline"
        style={{ minHeight: 44, padding: '0 16px', borderRadius: 22 }}
        onClick={() =>
          void ContextPageNavigation.localPages(
            { router: null, pageStack: scope?.stack ?? null, hostEntryId: scope?.entry.id ?? null },
            'kit-offline-ludo',
          ).push({ name: 'OfflineLudoPage', render: () => <OfflineLudoPage /> })
        }
      >
        Ludo • Computer
      </button>
      <span data-testid="kit-games-most-played" data-ludo={ludo ?? ''} data-loading={counts.isLoading}>
        Ludo played: {ludo ?? '…'}
      </span>
    </div>
  );
}
