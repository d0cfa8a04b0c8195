import {
  memo,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import type { NicknameTextStyle } from '#src/features/identity/domain/identity_theme_engine.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { IdentityBasicBadges } from '#src/features/identity/presentation/widgets/identity_basic_badges.tsx';
import { KorviIdentityAvatar } from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import type { RoomPresenceUser } from '../../../data/room_models.ts';
import { mapRoomParticipant } from '../../../domain/room_participant_rules.ts';
import {
  audienceWatchKey,
  type RoomPresenceListState,
  roomPresenceListProvider,
} from '../../notifiers/audience/room_presence_list_notifier.ts';
import {
  AUDIENCE_ROW_GAP,
  type AudiencePlace,
  audiencePlace,
  audienceSlots,
  audienceWindow,
  heldScrollTop,
} from './audience_window.ts';
import styles from './room_audience_rows.module.css';
import { RoomPresenceStats } from './room_presence_stats.tsx';

const sameAudience = (a: RoomPresenceListState, b: RoomPresenceListState) =>
  a.roomPublicId === b.roomPublicId && audienceWatchKey(a) === audienceWatchKey(b);
// One selector for every render: a new one each render would make the watch compare the whole
// audience's keys again on every read.
const wholeList = (state: RoomPresenceListState) => state;

const AVATAR_SIZE = 40;
// The list's box is at most 60 % of the viewport (its style): the first render draws no more.
const firstViewHeight = () => (typeof window === 'undefined' ? 800 : Math.ceil(window.innerHeight * 0.6));
const NO_PEOPLE: readonly RoomPresenceUser[] = [];

const NAME_STYLE: NicknameTextStyle = Object.freeze({ fontSize: 14, fontWeight: 700, lineHeight: 1.2 });
const NAME_BOX = Object.freeze({ minWidth: 0, maxWidth: '100%' });
const ROW_GAP = Object.freeze({ marginBlockEnd: AUDIENCE_ROW_GAP });

// One person as everyone sees them: the live public identity once it is in, until then what the
// catalogue gives the levels the room listed.
const AudienceRow = memo(function AudienceRow({
  user,
  position,
  count,
  last,
}: {
  readonly user: RoomPresenceUser;
  readonly position: number;
  readonly count: number;
  readonly last: boolean;
}) {
  const adapter = useResolvedIdentityAdapter();
  const identity = useWatch(identityProvider(user.publicId));
  // The level tables follow the catalogue, which publishes after handing them over.
  useWatch(appContentCatalogProvider);
  const person = useMemo(
    () =>
      mapRoomParticipant(
        user.name,
        user.publicId,
        {
          avatarUrl: user.avatarUrl,
          countryCode: user.countryCode,
          gender: user.gender,
          age: user.age,
          level: user.level,
          vipLevel: user.vipLevel,
          honorLevel: user.honorLevel,
          isOwner: user.isOwner,
          isAdmin: user.isAdmin ?? false,
          professionalBadges: user.professionalBadges,
        },
        null,
      ),
    [user],
  );
  const look =
    identity === null ? adapter.fromDemoUser(person) : adapter.fromRealIdentity(identity, user.name);
  const rowRef = useRef<HTMLLIElement>(null);
  // The badge row the reader scrolled sideways, if any.
  const sideways = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const scrolled = (event: Event) => {
      if (event.target !== row && event.target instanceof HTMLElement) sideways.current = event.target;
    };
    row.addEventListener('scroll', scrolled, { capture: true, passive: true });
    return () => row.removeEventListener('scroll', scrolled, { capture: true });
  }, []);
  // This view now shows someone else (the list handed it over on a scroll): nothing of the person
  // before stays, neither the keyboard's focus (dropped, as when a row leaves) nor a sideways scroll.
  const shownId = useRef(user.publicId);
  useLayoutEffect(() => {
    if (shownId.current === user.publicId) return;
    shownId.current = user.publicId;
    const active = document.activeElement;
    if (active instanceof HTMLElement && rowRef.current?.contains(active)) active.blur();
    if (sideways.current !== null) {
      sideways.current.scrollLeft = 0;
      sideways.current = null;
    }
  }, [user.publicId]);
  return (
    <li
      ref={rowRef}
      className={styles.row}
      style={last ? undefined : ROW_GAP}
      // Only the rows near the view are in the page: each says where it stands in the whole list.
      aria-setsize={count}
      aria-posinset={position}
      data-public-id={user.publicId}
      data-look={identity === null ? 'levels' : 'real'}
    >
      <KorviIdentityAvatar
        identity={look}
        size={AVATAR_SIZE}
        fitted={false}
        user={person}
        publicIdentity={identity}
      />
      <span className={styles.person}>
        <KorviNickname
          identity={look}
          surface="userCard"
          style={NAME_STYLE}
          verified={person.verified}
          boxStyle={NAME_BOX}
        />
        <IdentityBasicBadges
          user={person}
          identity={look}
          vipLevel={identity?.vipLevel ?? person.vipLevel}
          honorLevel={identity?.honorLevel ?? person.honorLevel}
          listStyle
        />
      </span>
    </li>
  );
});

// The head count the room's session keeps and the people present as the live channel keeps them; a
// list of another room (or none yet) shows no rows. A room may hold hundreds: only the rows near the
// view are drawn, the others stand as the list's padding inside its scroller. Rows are one fixed
// height apart, so neither drawing a row nor scrolling reads the layout.
export function RoomAudienceRows({
  roomId,
  population,
}: {
  readonly roomId: string;
  readonly population: number;
}) {
  const copy = useFixedCopy();
  const list = useWatch(roomPresenceListProvider, wholeList, sameAudience);
  const ours = list.roomPublicId === roomId;
  const users = ours ? list.users : NO_PEOPLE;
  const ids = useMemo(() => users.map((user) => user.publicId), [users]);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Guessed once: the window's height reads the layout, and the list's box is read once drawn.
  const [view, setView] = useState(() => ({ top: 0, height: firstViewHeight() }));
  const win = audienceWindow(ids.length, view.top, view.height);
  const drawn = useRef(win);
  drawn.current = win;
  const shown = users.slice(win.first, win.end);
  // Rows keyed by view, not by person: a scroll hands the views of those who left to those who
  // came in (see audienceSlots), as the last commit left them.
  const committedSlots = useRef<ReadonlyMap<string, number>>(new Map());
  const slots = audienceSlots(
    committedSlots.current,
    shown.map((user) => user.publicId),
  );
  useLayoutEffect(() => {
    committedSlots.current = slots;
  });
  // Where the list stood at the last scroll, and the row the reader's view started in.
  const lastTop = useRef(0);
  const place = useRef<AudiencePlace | null>(null);
  const idsRef = useRef(ids);
  idsRef.current = ids;
  // Reads where the list stands (after a scroll or a resize, when the layout is already done) and
  // draws the rows for it when they differ from those drawn. A scroll draws them at once: the
  // browser sends it inside the frame, so the new rows are laid out and painted with the scrolled
  // list in that frame, not in a second one after a frame with the list moved but not filled.
  const follow = useCallback((el: HTMLElement, scrolled = false) => {
    const top = el.scrollTop;
    const height = el.clientHeight;
    lastTop.current = top;
    place.current = audiencePlace(idsRef.current, top);
    const next = audienceWindow(idsRef.current.length, top, height);
    const shown = drawn.current;
    if (next.first === shown.first && next.end === shown.end) return;
    if (scrolled) flushSync(() => setView({ top, height }));
    else setView({ top, height });
  }, []);
  const onScroll = useCallback((event: UIEvent<HTMLElement>) => follow(event.currentTarget, true), [follow]);
  // People joined or left: the row the reader's view started in keeps its place, before the paint.
  const seen = useRef(ids);
  useLayoutEffect(() => {
    if (seen.current === ids) return;
    seen.current = ids;
    const el = scrollRef.current;
    const target = heldScrollTop(ids, place.current, lastTop.current);
    if (!el || target === null) return;
    el.scrollTop = target;
    follow(el);
  }, [ids, follow]);
  // A list taller than its box is a tab stop, so the keyboard can scroll it too.
  const [scrolls, setScrolls] = useState(false);
  // A resized list (the sheet settling, a turned phone) may show rows not drawn yet.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const resize = new ResizeObserver(() => {
      setScrolls(el.scrollHeight > el.clientHeight + 1);
      follow(el);
    });
    resize.observe(el);
    return () => resize.disconnect();
  }, [follow]);
  return (
    <section className={styles.audience} data-testid="room-audience" aria-labelledby="room-audience-title">
      <h2 className={styles.heading} id="room-audience-title">
        <span>{copy('الحضور', 'Audience')}</span>
        <RoomPresenceStats population={population} />
      </h2>
      <div
        ref={scrollRef}
        className={styles.scroller}
        data-row-count={users.length}
        tabIndex={scrolls ? 0 : undefined}
        onScroll={onScroll}
      >
        <ul className={styles.rows} style={{ paddingBlockStart: win.before, paddingBlockEnd: win.after }}>
          {shown.map((user, i) => (
            <AudienceRow
              key={slots.get(user.publicId)}
              user={user}
              position={win.first + i + 1}
              count={users.length}
              last={win.first + i === users.length - 1}
            />
          ))}
        </ul>
      </div>
    </section>
  );
}
