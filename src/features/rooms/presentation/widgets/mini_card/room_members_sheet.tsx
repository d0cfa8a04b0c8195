/*
 * Draws a room's people as a sheet over the room, with an online tab, an admins tab and a search.
 * The sheet notifier supplies the tab, the query, the admin records and how many rows to offer;
 * together with the member list these give one current list, cut to that count. The keys of the
 * cut list go to a windowing hook, which says which rows to mount. Scrolling closes the loop: near
 * the end it asks the notifier for more rows, and the longer cut flows down the same path. Taps
 * leave through the caller's callback.
 */
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { useWindowedRows, type WindowedRowsOptions } from '#src/core/widgets/use_windowed_rows.ts';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { liveRoomsRegistryProvider } from '../../../domain/live_rooms_registry.ts';
import { roomPresenceListProvider } from '../../notifiers/audience/room_presence_list_notifier.ts';
import {
  type RoomMemberEntry,
  roomMembersProvider,
} from '../../notifiers/mini_card/room_members_provider.ts';
import {
  roomAdministrationEntries,
  searchRoomMembers,
} from '../../notifiers/mini_card/room_members_rules.ts';
import {
  ROOM_MEMBERS_END_PX,
  roomMembersSheetProvider,
} from '../../notifiers/mini_card/room_members_sheet_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { useRoomKeyboardInset } from '../composer/room_chat_composer_sheet_inset.ts';
import { RoomMemberIdentityRow } from './room_member_identity_row.tsx';
import styles from './room_member_sheets.module.css';
import { SearchGlyph, SearchHeader, Tab } from './room_members_sheet_header.tsx';
import { showUserMiniProfile } from './user_mini_profile.tsx';

const BARRIER_OPACITY = 0.58;
/**
 * Sets both the sheet's height and the first guess at the scroller's height, so the two move
 * together.
 */
const SHEET_SHARE = 0.7;
// The keyboard lifts the body by at most the sheet's height less this much, so the header stays.
const KEYBOARD_KEEPS_PX = 100;
// Rows are about 60 px; four drawn beyond each edge.
const MEMBERS_WINDOW: WindowedRowsOptions = { opensAt: 'start', estimate: 62, gap: 0, overscan: 240 };

/**
 * The sheet does not close itself on a tap: the receiver gets `closeSheet` and decides whether and
 * when to call it.
 */
export type RoomMemberSelect = (user: AppUser, closeSheet: () => void) => void;

// The members sheet over the room; a tapped person closes it and opens their card.
export function showRoomMembersSheet(overlay: RootOverlayHandle | null, roomId: string): Promise<void> {
  return showUnifiedRoomMembersSheet(
    overlay,
    (user, closeSheet) => {
      // Closing is only requested here and gives nothing to wait for, so the card is asked for
      // within the same tap.
      closeSheet();
      void showUserMiniProfile(overlay, roomId, user);
    },
    roomId,
  );
}

/**
 * Same sheet, with the tap handling left to the caller. The last `then` drops whatever the sheet
 * resolves with; a rejection still reaches the caller.
 */
export function showUnifiedRoomMembersSheet(
  overlay: RootOverlayHandle | null,
  onSelect: RoomMemberSelect,
  roomId: string,
): Promise<void> {
  return showLuxurySheet<void>(overlay, () => <RoomMembersSheet roomId={roomId} onSelect={onSelect} />, {
    label: 'Members',
    isScrollControlled: true,
    bare: true,
    barrierOpacity: BARRIER_OPACITY,
  }).then(() => {});
}

/**
 * The snapshot is a plain number, so a resize that changes only the width causes no new render.
 */
function useLayoutHeight(): number {
  return useSyncExternalStore(
    (onChange) => {
      window.addEventListener('resize', onChange);
      return () => window.removeEventListener('resize', onChange);
    },
    () => window.innerHeight,
  );
}

/**
 * 'other' means the presence list now describes a different room, so its loading and failure flags
 * say nothing about this one. That is why it is tested before them.
 */
type AudienceStatus = 'other' | 'loading' | 'failed' | 'ready';

// Row keys once each, for a list that may name one person twice (an owner record beside an owner
// member of another id form).
function rowKeys(entries: readonly RoomMemberEntry[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const n = seen.get(entry.user.id) ?? 0;
    seen.set(entry.user.id, n + 1);
    // Ids 7, 9, 7 become 7, 9, 7#1. Counting runs from the top, so adding rows at the end leaves
    // the earlier keys, and the rows mounted under them, as they were.
    return n === 0 ? entry.user.id : `${entry.user.id}#${n}`;
  });
}

export function RoomMembersSheet({
  roomId,
  onSelect,
}: {
  readonly roomId: string;
  readonly onSelect: RoomMemberSelect;
}) {
  const container = useContainer();
  const arabic = useIsRtl();
  const copy = (ar: string, en: string) => (arabic ? ar : en);
  const route = useDialogRoute();
  const sheet = useWatch(roomMembersSheetProvider(roomId));
  // Read rather than watched: only its methods are used here, and its state arrives through the
  // watch above.
  const notifier = container.read(roomMembersSheetProvider(roomId).notifier);
  // The rows follow the list and the count offered a render behind, at a priority React may spread
  // over several frames: a room of thousands arriving, or 8 more rows, draws without one long task.
  const members = useDeferredValue(useWatch(roomMembersProvider(roomId)));
  const visibleCount = useDeferredValue(sheet.visibleCount);
  // Behind with the list, so an audience that just arrived is never "nobody" for a frame.
  const audience = useDeferredValue(
    useWatch(
      roomPresenceListProvider,
      (list): AudienceStatus =>
        list.roomPublicId !== roomId
          ? 'other'
          : list.loading
            ? 'loading'
            : list.snapshotFailed
              ? 'failed'
              : 'ready',
    ),
  );
  const self = useRead(sessionIdentityProvider).current;
  const registry = useWatch(liveRoomsRegistryProvider);
  const ownerHostId = useWatch(roomSessionProvider(roomId), (s) => s.ownerHostId(registry, self));
  const directory = useRead(publicUserDirectoryProvider);
  const keyboard = useRoomKeyboardInset();
  const height = useLayoutHeight();

  // Worked out whichever tab is open, because a search takes this list along with the members. The
  // memos from here down also make the deferring pay: a render that still holds the old list
  // reuses its arrays instead of rebuilding them.
  const administration = useMemo(
    () =>
      roomAdministrationEntries({
        members,
        admins: sheet.admins,
        owner: sheet.owner,
        adminsFailed: sheet.adminsFailed,
        ownerHostId,
        directoryUser: (id) => directory.get(id),
        self,
      }),
    [members, sheet.admins, sheet.owner, sheet.adminsFailed, ownerHostId, directory, self],
  );
  // Searching wins over the tab, so both lists are searched whichever tab was left open. The query
  // is not deferred: a keystroke filters at once, over a member list that may be a render behind.
  const current = useMemo(() => {
    if (sheet.searching) return searchRoomMembers(members, administration, sheet.query, self);
    return sheet.adminsTab ? administration : members;
  }, [sheet.searching, sheet.query, sheet.adminsTab, members, administration, self]);
  // Two limits apply in turn. With 2,000 members and a count of 30, only 30 rows are offered and
  // keyed, and the window then mounts just those of the 30 near the view.
  const built = useMemo(() => current.slice(0, visibleCount), [current, visibleCount]);
  const keys = useMemo(() => rowKeys(built), [built]);
  // Search results get no section headings, and the admins' retry button hides with them.
  const sections = sheet.adminsTab && !sheet.searching;

  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Taken once, for the first render, when there is no scroller to measure yet. A window 800 px
  // high gives 560, about nine rows of 62.
  const [viewGuess] = useState(() => Math.ceil(window.innerHeight * SHEET_SHARE));
  const { win, heights, attach, syncWindow, keepPlace } = useWindowedRows(scrollRef, keys, {
    ...MEMBERS_WINDOW,
    firstViewHeight: viewGuess,
  });
  // Passes the keys of all offered rows, not just the mounted ones, so a row scrolled out of the
  // window is still among those to keep.
  useEffect(() => {
    heights.keepOnly(new Set(keys));
  }, [heights, keys]);
  // The keyboard, a window resize or the admins' retry button can change the scroller's height
  // without a scroll event, so the window is synced from here too. Observing also reports once at
  // the start, when the real height is first known. The scroller stays mounted while spinner,
  // message and rows swap inside it, so one observer lasts.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const resize = new ResizeObserver(() => syncWindow(false));
    resize.observe(el);
    return () => resize.disconnect();
  }, [syncWindow]);
  const onScroll = () => {
    keepPlace();
    syncWindow(false);
    const el = scrollRef.current;
    // The scroll height includes the padding for unmounted rows, so this is the distance to the
    // end of all offered rows. It can ask several times before the deferred rows appear.
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < ROOM_MEMBERS_END_PX) notifier.showMore();
  };
  // Kept stable so the memoised rows are not drawn again with each scroll. Without a dialog route,
  // closing does nothing.
  const select = useCallback((user: AppUser) => onSelect(user, () => route?.close()), [onSelect, route]);

  const sheetHeight = Math.round(height * SHEET_SHARE);
  // With a 560 px sheet, a 300 px keyboard lifts by 300 and a 500 px one by only 460. The outer 0
  // covers a sheet shorter than 100 px, where the cap itself would be negative.
  const lift = Math.max(0, Math.min(keyboard, sheetHeight - KEYBOARD_KEEPS_PX));

  const body = () => {
    // Tests the members, not the current list: a search without a match among known people must
    // not show a spinner, and people already listed stay up during a reload.
    if (members.length === 0 && (audience === 'other' || audience === 'loading'))
      return <span className={styles.spinner} role="progressbar" data-testid="room-members-loading" />;
    if (current.length === 0) {
      // Applies to an empty search as well, as long as the online tab is the one selected. The
      // admins tab has its own retry above the list.
      if (audience === 'failed' && !sheet.adminsTab)
        return (
          <button
            type="button"
            className={styles.textButton}
            data-testid="room-members-retry"
            onClick={() => void notifier.refresh()}
          >
            {copy('تعذر تحميل الأعضاء، إعادة المحاولة', 'Could not load members. Retry')}
          </button>
        );
      return (
        <p className={styles.message} data-testid="room-members-empty">
          {sheet.searching
            ? copy('لم يتم العثور على المستخدم', 'User not found')
            : copy('لا يوجد جمهور في الغرفة', 'No audience in the room')}
        </p>
      );
    }
    // The padding stands in for offered rows outside the window, so the scroll length and position
    // hold as rows mount and unmount.
    return (
      <ul className={styles.rows} style={{ paddingBlockStart: win.before, paddingBlockEnd: win.after }}>
        {built.slice(win.first, win.end).map((entry, i) => {
          // The place among all offered rows, not among the mounted ones: with `first` at 20, the
          // first mounted row has index 20 and position 21.
          const index = win.first + i;
          const key = keys[index] ?? entry.user.id;
          // A heading goes where `isOwner` differs from the row before, so owner, admin, admin
          // gives "Room owner", "Admins" and none. The row before is looked up in `built`, since
          // it may not be mounted; otherwise a heading would appear at the top of each window.
          const label =
            sections && (index === 0 || built[index - 1]?.isOwner !== entry.isOwner)
              ? entry.isOwner
                ? copy('صاحب الروم', 'Room owner')
                : copy('المشرفون', 'Admins')
              : null;
          return (
            <MemberItem
              key={key}
              id={key}
              attach={attach}
              position={index + 1}
              count={built.length}
              label={label}
              entry={entry}
              onTap={select}
            />
          );
        })}
      </ul>
    );
  };

  return (
    <div className={styles.sheet} data-testid="room-members-sheet" style={{ height: sheetHeight }}>
      <div className={styles.inner} style={{ paddingBlockEnd: lift }}>
        <header className={styles.header}>
          {sheet.searching ? (
            <SearchHeader
              query={sheet.query}
              hint={copy('البحث عن ID', 'Search by ID')}
              cancel={copy('إلغاء', 'Cancel')}
              onChange={(text) => notifier.search(text)}
              onCancel={() => notifier.cancelSearch()}
            />
          ) : (
            <>
              <div className={styles.tabs} role="tablist">
                <Tab
                  testId="room-members-connected"
                  selected={!sheet.adminsTab}
                  label={copy('متصل', 'Online')}
                  onSelect={() => notifier.selectTab(false)}
                />
                <Tab
                  testId="room-members-admins"
                  selected={sheet.adminsTab}
                  label={copy('المشرفون', 'Admins')}
                  onSelect={() => notifier.selectTab(true)}
                />
              </div>
              <button
                type="button"
                className={styles.searchButton}
                data-testid="room-members-open-search"
                aria-label={copy('البحث عن ID', 'Search by ID')}
                title={copy('البحث عن ID', 'Search by ID')}
                onClick={() => notifier.openSearch()}
              >
                <SearchGlyph />
              </button>
            </>
          )}
        </header>
        {sections && sheet.adminsFailed && (
          <button
            type="button"
            className={styles.textButton}
            data-testid="room-members-admins-retry"
            onClick={() => void notifier.loadAdmins()}
          >
            {copy('تعذر تحديث المشرفين، إعادة المحاولة', 'Could not refresh admins. Retry')}
          </button>
        )}
        <div className={styles.body}>
          <KorviRefreshIndicator onRefresh={() => notifier.refresh()}>
            <div
              ref={scrollRef}
              className={styles.scroller}
              data-testid="room-members-online"
              data-row-count={current.length === 0 ? 0 : built.length}
              data-list-length={current.length}
              onScroll={onScroll}
            >
              {body()}
            </div>
          </KorviRefreshIndicator>
        </div>
      </div>
    </div>
  );
}

// Drawn again only when its own entry, place or label changes.
const MemberItem = memo(function MemberItem({
  id,
  attach,
  position,
  count,
  label,
  entry,
  onTap,
}: {
  readonly id: string;
  readonly attach: (id: string, node: HTMLElement) => () => void;
  readonly position: number;
  readonly count: number;
  readonly label: string | null;
  readonly entry: RoomMemberEntry;
  readonly onTap: (user: AppUser) => void;
}) {
  // React runs the function `attach` returns when the node goes away. The callback must stay
  // stable, or each draw would detach the row and attach it again.
  const ref = useCallback(
    (node: HTMLLIElement | null) => (node ? attach(id, node) : undefined),
    [attach, id],
  );
  return (
    <li ref={ref} className={styles.item} aria-setsize={count} aria-posinset={position}>
      {label !== null && <h3 className={styles.section}>{label}</h3>}
      <RoomMemberIdentityRow entry={entry} onTap={onTap} />
    </li>
  );
});
