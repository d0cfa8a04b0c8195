/*
 * Draws the outcome of the home search from the state of the search notifier. HomeSearchResults
 * watches that state and picks one body for its status; a loaded result goes on to
 * SearchResultList, which splits it into rooms and people. Each found room is turned into the
 * model the shared room card takes, preferably the entry the live rooms registry already holds.
 * The only call back into the search is the retry after an error.
 */
import { useMemo } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { korviColorVar } from '#src/app/theme/korvi_colors.ts';
import { useKorviText } from '#src/app/theme/korvi_theme_scope.tsx';
import { textStyleCss } from '#src/app/theme/text_style_css.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppErrorView } from '#src/core/widgets/app_error_view.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KitGlyph } from '#src/core/widgets/kit_glyph.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { KorviRoomCard } from '#src/core/widgets/korvi_room_card.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import type { ApiRoom } from '#src/features/rooms/data/room_models.ts';
import { liveRoomsRegistryProvider } from '#src/features/rooms/domain/live_rooms_registry.ts';
import { ApiRoomDemoAdapter } from '#src/features/rooms/domain/room_demo_access.ts';
import type { SearchPageResult } from '../../data/search_repository.ts';
import { homeSearchProvider } from '../notifiers/home_search.ts';
import { SearchPersonTile } from './search_person_tile.tsx';

/**
 * A magnifier on a 24 by 24 grid: a circle of radius 6.5 around (10.5, 10.5), its handle, and the
 * two strokes of a cross inside. Each string also serves as its path's React key, so no two may be
 * equal.
 */
const SEARCH_OFF_PATHS = [
  'M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 0 1 0-13z',
  'M15.5 15.5 20 20',
  'M8 8.5l5 5',
  'M13 8.5l-5 5',
];

/**
 * Takes size and colour as positional arguments, not as props, so it is handed to the empty state
 * as a function and cannot be written as a JSX element.
 */
function SearchOffIcon(size: number, color: string) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false" fill="none">
      {SEARCH_OFF_PATHS.map((d) => (
        <path key={d} d={d} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      ))}
    </svg>
  );
}

// The home search's outcome: nothing before two characters, a spinner, the results, an empty
// notice, or the error with a retry.
export function HomeSearchResults() {
  const l10n = useL10n();
  const state = useWatch(homeSearchProvider);
  const search = useRead(homeSearchProvider.notifier);
  // Stays null for the states that show nothing, while the outer element is rendered regardless.
  let body = null;
  switch (state.status) {
    // Neither state has an outcome to show, so both leave the body null.
    case 'idle':
    case 'waitingForMinimumQuery':
      break;
    case 'loading':
      body = (
        <div data-testid="home-search-loading">
          <AppLoading />
        </div>
      );
      break;
    case 'empty':
      body = (
        <div data-testid="home-search-empty">
          <KorviEmptyState message={l10n.searchEmpty} icon={SearchOffIcon} compact />
        </div>
      );
      break;
    case 'error':
      // The fallback text applies only when the message is null or undefined; an empty message
      // would be shown as it is. The retry submits the search again through the notifier, with no
      // query passed from here.
      body = (
        <div data-testid="home-search-error">
          <AppErrorView
            message={state.errorMessage ?? l10n.searchFailed}
            onRetry={() => search.submitNow()}
            retryLabel={l10n.searchRetry}
            retryKey="home-search-retry"
          />
        </div>
      );
      break;
    case 'loaded':
      // The result is nullable in the state's type, so a loaded state without one draws an empty
      // pane instead of failing.
      body = state.result === null ? null : <SearchResultList result={state.result} />;
      break;
  }
  // The status is mirrored in a data attribute, which tells the states with an empty body apart
  // from outside.
  return (
    <div data-testid="home-search-results" data-search-status={state.status}>
      {body}
    </div>
  );
}

/**
 * The test id is on the heading itself, so its text content is exactly the title.
 */
function SectionTitle({ testId, children }: { readonly testId: string; readonly children: string }) {
  const text = useKorviText();
  return (
    <h3
      data-testid={testId}
      style={textStyleCss(text.titleSmall, { fontWeight: 700, margin: '12px 16px 8px' })}
    >
      {children}
    </h3>
  );
}

/**
 * A section is left out together with its title when its list is empty, so a search that finds
 * only rooms shows no people heading. Rooms come first, each list in the order of the result.
 * Public ids are the keys and must be unique within their list.
 */
function SearchResultList({ result }: { readonly result: SearchPageResult }) {
  const l10n = useL10n();
  return (
    <div style={{ overflowY: 'auto', paddingBottom: 16 }}>
      {result.rooms.length > 0 && (
        <section>
          <SectionTitle testId="home-search-rooms">{l10n.searchRooms}</SectionTitle>
          {result.rooms.map((room) => (
            <SearchRoomTile key={room.publicId} room={room} />
          ))}
        </section>
      )}
      {result.people.length > 0 && (
        <section>
          <SectionTitle testId="home-search-people">{l10n.searchPeople}</SectionTitle>
          {result.people.map((person) => (
            <SearchPersonTile key={person.publicId} person={person} />
          ))}
        </section>
      )}
    </div>
  );
}

function SearchRoomTile({ room }: { readonly room: ApiRoom }) {
  const l10n = useL10n();
  const registry = useRead(liveRoomsRegistryProvider);
  // The registry's entry knows whether the room is the viewer's own (no PIN asked then).
  const self = useRead(sessionIdentityProvider).current;
  // A room the registry knows is shown from its entry there; otherwise the search result is
  // converted, with the viewer's identity passed along. The choice is remembered until the
  // registry, the room or the identity changes, so an unrelated render hands the card the same
  // object.
  const listed = useMemo(
    () => registry.get(room.publicId) ?? ApiRoomDemoAdapter.toDemoRoom(room, self),
    [registry, room, self],
  );
  // The fieldset is the positioning parent of the lock, which is laid over the card and lets taps
  // through to it. The lock follows the search result's own flag, not the registry's entry, and
  // sits at the inline end, so it changes sides in Arabic.
  return (
    // The card is the button; the group names it as a found room without nesting a second button.
    <fieldset
      aria-label={`${l10n.searchRooms}: ${room.name}`}
      data-testid={`home-search-room-${room.publicId}`}
      style={{ position: 'relative', margin: 0, border: 0, minWidth: 0, padding: '0 16px 10px' }}
    >
      <KorviRoomCard room={listed} />
      {room.isLocked && (
        <span
          data-testid="home-search-room-lock"
          style={{
            position: 'absolute',
            top: 8,
            insetInlineEnd: 24,
            pointerEvents: 'none',
            display: 'inline-flex',
          }}
        >
          <KitGlyph name="lock" size={16} color={korviColorVar('gold')} />
        </span>
      )}
    </fieldset>
  );
}
