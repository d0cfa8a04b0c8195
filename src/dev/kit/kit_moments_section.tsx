/*
 * Shows seeded moments outside the real app by giving the real widgets a container and page stack
 * of their own. The section first checks for a media address and a stored session; `KitMoments`
 * then builds a container whose API client, token store and auth session all draw on that session.
 * Each `KitMoment` fetches its item through the repository in that container and opens the
 * comments sheet through the overlay and navigation around it. `KitPageStack` stands in for the
 * router, keeping pushed pages in React state and settling each push when its page is popped.
 */
import { type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { apiClientProvider, appEnvironmentProvider } from '#src/app/di/providers.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import {
  type NavigationContext,
  type PageScope,
  PageScopeContext,
} from '#src/app/router/navigation_context.ts';
import type { LocalPageRoute, PageStack } from '#src/app/router/page_stack_router.ts';
import { HttpApiClient } from '#src/core/network/http_api_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope, useRead } from '#src/core/state/react_bindings.tsx';
import { KorviRootOverlay, useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { type AuthTokenStore, authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { makeSession } from '#src/features/auth/testing/auth_fixtures.ts';
import { momentRepositoryProvider } from '#src/features/moments/data/http_moment_repository.ts';
import type { MomentItem } from '#src/features/moments/data/moment_item.ts';
import { MomentMedia } from '#src/features/moments/presentation/widgets/moment_media.tsx';
import { showMomentCommentsSheet } from '#src/features/moments/presentation/widgets/show_moment_comments_sheet.tsx';
import { kitDevserverEnvironment } from './kit_devserver_environment';
import { type KitMomentsSession, readKitMomentsSession } from './kit_moments_fixtures';
import { KitSection } from './kit_section';

// A seeded moment's media block (one photo; a strip of a photo, a GIF and a video) and its comments
// sheet, against the devserver named by `?media` with the session the moments journey left.
export function KitMomentsSection({
  media,
  lang,
}: {
  readonly media: string | null;
  readonly lang: 'en' | 'ar';
}) {
  // Read once per mount, so later changes to session storage go unseen. The stable object also
  // matters below, where the session is a dependency of the container: a fresh one on each render
  // would rebuild the container each time.
  const session = useMemo(() => readKitMomentsSession(), []);
  // Without a server or a usable session the section leaves nothing on the page. The split into
  // two components lets `KitMoments` run its hooks with values that are never null.
  if (media === null || session === null) return null;
  return <KitMoments media={media} lang={lang} session={session} />;
}

function KitMoments({
  media,
  lang,
  session,
}: {
  readonly media: string;
  readonly lang: 'en' | 'ar';
  readonly session: KitMomentsSession;
}) {
  // Memoised so that re-renders keep the same container and the state held in it; a new `media`,
  // `lang` or session replaces it.
  const container = useMemo(() => {
    const apiBaseUrl = `${media}/api/v1`;
    // The token store override has only `read` behind its cast, so a view added here that calls
    // another member of the store needs that member supplied too.
    return createContainer({
      overrides: [
        effectiveLocaleProvider.overrideWithValue(lang),
        appEnvironmentProvider.overrideWithValue(kitDevserverEnvironment(media)),
        authTokenStoreProvider.overrideWithValue({ read: async () => session.token } as AuthTokenStore),
        currentAuthSessionProvider.overrideWithValue(makeSession({ publicId: session.publicId })),
        apiClientProvider.overrideWithValue(
          new HttpApiClient({
            baseUrl: apiBaseUrl,
            tokenReader: async () => session.token,
            // The callback does nothing, so an unauthorized answer leaves the stored session as it
            // is.
            onUnauthorized: async () => {},
          }),
        ),
      ],
    });
  }, [media, lang, session]);
  // `KitMoment` takes its repository, overlay and navigation from the three wrappers, so it has to
  // stay inside all of them.
  return (
    <KitSection title="Moments">
      <ProviderScope container={container}>
        <KorviRootOverlay>
          <KitPageStack>
            <div data-testid="kit-moments" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
              <KitMoment id={session.single} testId="kit-moment-single" />
              <KitMoment id={session.strip} testId="kit-moment-strip" comments />
            </div>
          </KitPageStack>
        </KorviRootOverlay>
      </ProviderScope>
    </KitSection>
  );
}

function KitMoment({
  id,
  testId,
  comments = false,
}: {
  readonly id: string;
  readonly testId: string;
  readonly comments?: boolean;
}) {
  const repository = useRead(momentRepositoryProvider);
  const overlay = useRootOverlay();
  const navigation = useNavigationOfStack();
  const l10n = useL10n();
  const [moment, setMoment] = useState<MomentItem | null>(null);
  // Null until the comments sheet reports a count, and the moment's own count is shown meanwhile.
  // `??` keeps a reported zero: with 3 from the moment and 0 from the sheet, the button shows 0.
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    // Cleared by the cleanup on unmount or when `id` or the repository changes, so a late answer
    // for the earlier request is dropped instead of overwriting the newer moment.
    let live = true;
    // The empty second handler absorbs a rejected request, and the tile then stays in its
    // "loading" state with no error shown.
    void repository.show(id).then(
      (read) => live && setMoment(read),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [repository, id]);
  if (moment === null) return <div data-testid={testId} data-state="loading" />;
  return (
    <div data-testid={testId} data-state="ready" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <MomentMedia media={moment.media} author={moment.author.publicId} />
      {comments && (
        <button
          type="button"
          data-testid="kit-moment-comments"
          data-count={count ?? moment.commentsCount}
          style={{ minHeight: 44, alignSelf: 'flex-start', padding: '0 16px', borderRadius: 22 }}
          onClick={() =>
            void showMomentCommentsSheet(
              { overlay, navigation, label: l10n.momentCommentsTitle },
              moment.publicId,
              setCount,
            )
          }
        >
          {l10n.momentCommentsTitle} · {count ?? moment.commentsCount}
        </button>
      )}
    </div>
  );
}

// The kit has no router: a page pushed by a view here is drawn over the whole screen until popped.
export function KitPageStack({ children }: { readonly children: ReactNode }) {
  // Ordered from bottom to top. Each entry keeps the resolver of the promise its `push` returned,
  // so that `pop` can hand the result back to the caller.
  const [pages, setPages] = useState<readonly { route: LocalPageRoute; done: (v: unknown) => void }[]>([]);
  // The empty dependency list keeps one stack identity for all consumers. That works because
  // `push` and `pop` use updater functions and never read `pages` from the closure.
  const stack = useMemo<PageStack>(() => {
    const made = {
      key: 'kit',
      pendingLocalNavigation: null,
      // The promise stays pending while the page is open. After pushing A and then B, `pop('x')`
      // resolves B's promise with 'x' and leaves A on top.
      push: <T,>(route: LocalPageRoute<T>) =>
        new Promise<T | undefined>((resolve) =>
          setPages((all) => [
            ...all,
            { route: route as LocalPageRoute, done: resolve as (v: unknown) => void },
          ]),
        ),
      canPop: () => true,
      pop: (result?: unknown) => {
        setPages((all) => {
          // React may run an updater twice under StrictMode; the second call of `done` has no
          // effect because a promise settles only once. With no pages, `at(-1)` is undefined and
          // the slice stays empty, so nothing happens.
          all.at(-1)?.done(result);
          return all.slice(0, -1);
        });
        return true;
      },
    };
    // The cast hides that just these five members exist; a view that uses more of `PageStack`
    // needs them added above.
    return made as unknown as PageStack;
  }, []);
  // The content underneath is entry 0 and pushed pages count from 1. With two pages open their ids
  // are 1 and 2, and only entry 2 is active.
  const base = { stack, entry: { id: 0 }, active: pages.length === 0 } as unknown as PageScope;
  return (
    <PageScopeContext.Provider value={base}>
      {children}
      {pages.map((page, index) => (
        <PageScopeContext.Provider
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are only pushed and popped at the end
          key={index}
          value={
            { stack, entry: { id: index + 1 }, active: index === pages.length - 1 } as unknown as PageScope
          }
        >
          <div style={{ position: 'fixed', inset: 0, zIndex: 50 }} data-testid="kit-local-page">
            {page.route.render()}
          </div>
        </PageScopeContext.Provider>
      ))}
    </PageScopeContext.Provider>
  );
}

/**
 * Reads the nearest scope, so the host entry is 0 for the section's own content and the page's id
 * inside a pushed page. Outside any scope both the stack and the entry id are null.
 */
function useNavigationOfStack(): NavigationContext {
  const scope = useContext(PageScopeContext);
  return { router: null, pageStack: scope?.stack ?? null, hostEntryId: scope?.entry.id ?? null };
}
