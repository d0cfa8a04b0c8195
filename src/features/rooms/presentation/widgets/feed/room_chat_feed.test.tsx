/*
 * Drives the chat feed with successive line lists and checks what it draws, announces, counts and
 * scrolls to. The test DOM has no layout, so cases about scrolling replace the list's size and
 * position properties after mounting and then play the browser or the reader by hand. The first
 * group uses a fixed content height and covers announcements, padding, windowing and the keyboard;
 * the second lets the content grow with the lines and covers following the end and being
 * interrupted. In both, a new list is passed to the same mounted view, because the feed's
 * reactions depend on what it showed before.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBanner } from '#src/core/models/app_banner.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { makeUser } from '#src/features/auth/testing/auth_fixtures.ts';
import { identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { roomActivityCardsProvider } from '../../notifiers/support/room_activity_cards_provider.ts';
import {
  keyboardInsetSourceProvider,
  ManualInsetSource,
} from '../composer/room_chat_composer_sheet_inset.ts';
import { RoomChatFeed } from './room_chat_feed.tsx';

/**
 * The session is signed in with this id, so a line that mentions it is a mention of the reader.
 */
const SELF = '10000009';
const noop = () => {};
const author = new AppUser({
  id: '20000002',
  displayNameEn: 'Badr',
  displayNameAr: 'بدر',
  handle: 'b',
  initials: 'B',
});

/**
 * The id comes from the index alone. A longer list built afresh therefore begins with the same ids
 * as a shorter one, and just the lines past the old end count as new, although every object
 * differs.
 */
const line = (i: number, mentions: readonly string[] = []) =>
  new RoomChatLine({
    publicId: `m${i}`,
    sender: author,
    kind: 'chat',
    textEn: `line ${i}`,
    textAr: `line ${i}`,
    sendStatus: 'sent',
    mentions: mentions.map((id) => new RoomChatMention(id, 'Me', '@Me')),
  });
const lines = (n: number) => Array.from({ length: n }, (_, i) => line(i));
/**
 * One number sets both the sender's id and the minute of entry, so entries 1 and 2 come from
 * different people, a minute apart.
 */
const entry = (id: string, at: number) =>
  new RoomChatLine({
    publicId: id,
    sender: new AppUser({
      id: `3000000${at}`,
      displayNameEn: id,
      displayNameAr: id,
      handle: id,
      initials: 'E',
    }),
    kind: 'enter',
    textEn: 'entered the room.',
    textAr: 'entered the room.',
    sentAt: new Date(Date.UTC(2026, 0, 1, 0, at)),
  });
const drawnIds = (feed: HTMLElement) =>
  [...feed.querySelectorAll('[data-feed-row]')].map((row) => row.getAttribute('data-feed-row'));

// happy-dom lays nothing out: the list gets a fixed geometry of its own, a 400 px view over
// 5,000 px of content, with a scroll top the test moves.
function giveGeometry(el: HTMLElement) {
  // 5,000 px of content less the 400 px view: the furthest the list can scroll, so it starts at
  // its end.
  let top = 4600;
  Object.defineProperties(el, {
    clientHeight: { configurable: true, get: () => 400 },
    scrollHeight: { configurable: true, get: () => 5000 },
    scrollTop: {
      configurable: true,
      get: () => top,
      // Clamped as a browser would do it, so a write of 5000 lands on 4600 and a test can compare
      // with the exact end.
      set: (value: number) => {
        top = Math.min(Math.max(0, value), 4600);
      },
    },
  });
  return {
    // As the reader's own scroll: a wheel first, so pending moves to the end lapse.
    scrollTo: (value: number) => {
      el.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
      // A plain property sends no scroll event, so the position is set first and the event is sent
      // by hand; the feed's handler then reads the new value.
      top = value;
      el.dispatchEvent(new Event('scroll'));
    },
  };
}

/**
 * Mounts the feed with a hand-driven keyboard inset and the given number of activity cards (none
 * by default). The returned update draws a new list in the same tree, so the feed keeps its state
 * between lists.
 */
function mount(options: { cards?: number; initial?: readonly RoomChatLine[]; strict?: boolean } = {}) {
  const inset = new ManualInsetSource();
  const banner = new AppBanner({ id: 'b1', placement: 'room_activity' } as ConstructorParameters<
    typeof AppBanner
  >[0]);
  const bed = identityTestbed({
    overrides: [
      keyboardInsetSourceProvider.overrideWithValue(inset),
      roomActivityCardsProvider.overrideWithValue(Array.from({ length: options.cards ?? 0 }, () => banner)),
    ],
  });
  // Done before the render, so the feed knows who the reader is from its first draw.
  bed.container.read(sessionIdentityProvider).applyFromSnapshot(makeUser({ publicId: SELF }), null);
  const draw = (shown: readonly RoomChatLine[]) => (
    <KitTestScope container={bed.container}>
      <div style={{ height: 400 }}>
        <RoomChatFeed
          lines={shown}
          ownerHostId="owner"
          roomId="r1"
          onReply={noop}
          onOpenUser={noop}
          onReport={noop}
        />
      </div>
    </KitTestScope>
  );
  // Views render under StrictMode unless a case asks for one mount.
  const view = render(draw(options.initial ?? lines(3)), { reactStrictMode: options.strict });
  const feed = screen.getByTestId('room-chat-feed');
  return { ...view, feed, inset, update: (next: readonly RoomChatLine[]) => view.rerender(draw(next)) };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('RoomChatFeed', () => {
  it('is browsed, not spoken, line by line: only a line that mentions the reader is told', async () => {
    const view = mount();
    // A log would be read out as every line arrives; this one stays quiet and has a name.
    expect(screen.getByRole('log', { name: 'Chat' }).getAttribute('aria-live')).toBe('off');
    const told = screen.getByRole('status');
    // Two lines without a mention must leave the status region empty. This has to be checked
    // before the mention comes, or a wrong announcement would be overwritten by the right one.
    act(() => view.update([...lines(3), line(3), line(4)]));
    expect(told.textContent).toBe('');
    act(() => view.update([...lines(5), line(5, [SELF])]));
    await waitFor(() => expect(told.textContent).toBe('Badr mentioned you: line 5'));
  });

  // The wider padding needs both conditions, a card and a closed keyboard: 82 px against 10 px, so
  // 72 px are kept free for the card. An open keyboard takes that space back.
  it.each([
    { name: 'a card and no keyboard', cards: 1, inset: 0, padding: '82px' },
    { name: 'a card with the keyboard up', cards: 1, inset: 300, padding: '10px' },
    { name: 'no card', cards: 0, inset: 0, padding: '10px' },
  ])('end padding with $name', ({ cards, inset, padding }) => {
    const view = mount({ cards });
    act(() => view.inset.set(inset));
    expect(view.feed.style.paddingInlineEnd).toBe(padding);
  });

  // 60 rows is a loose ceiling, not the exact window. Ids count from 0, so the last of 10,000
  // lines is m9999, and the line count attribute tells the length of the whole list, not the
  // number of rows drawn.
  it('draws a bounded window of a long chat, newest line included', () => {
    const view = mount({ initial: lines(10_000) });
    const rows = view.feed.querySelectorAll('[data-feed-row]');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(60);
    expect(rows[rows.length - 1]?.getAttribute('data-feed-row')).toBe('m9999');
    expect(view.feed.getAttribute('data-line-count')).toBe('10000');
  });

  it('counts lines and records a mention of the reader only while reading older lines', async () => {
    const view = mount({ initial: lines(20) });
    // Replaced after the mount, since the element does not exist earlier; this puts the list at
    // its end.
    const geometry = giveGeometry(view.feed);
    // At the end a mention is never recorded and no control shows.
    view.update([...lines(20), line(20, [SELF])]);
    expect(screen.queryByTestId('room-chat-jump-latest')).toBeNull();

    // 3,600 px above the end, far outside the 64 px that still count as being there.
    await act(async () => geometry.scrollTo(1000));
    expect(screen.getByTestId('room-chat-jump-latest').textContent).toContain('Latest');
    expect(screen.queryByTestId('room-chat-mention-hint')).toBeNull();
    // m0 to m20 were already known, so m21 and m22 make the count 2. The line with the mention is
    // counted like any other and brings up the hint as well.
    view.update([...lines(21), line(21), line(22, [SELF])]);
    expect(screen.getByTestId('room-chat-jump-latest').textContent).toContain('2 New messages');
    expect(screen.getByTestId('room-chat-mention-hint').textContent).toBe('Mentioned you');

    // Back within 64 px of the end: the controls and the count go.
    await act(async () => geometry.scrollTo(4560));
    // 4560 is 40 px short of the end at 4600, so the reader counts as back without being exactly
    // there.
    expect(screen.queryByTestId('room-chat-jump-latest')).toBeNull();
    expect(screen.queryByTestId('room-chat-mention-hint')).toBeNull();
  });

  // The development remount runs effects a second time on the same component, and that must not
  // change which entry line is kept.
  it.each([
    { name: 'mounted once', strict: false },
    { name: "through React's development remount", strict: true },
  ])('shows only the newest plain entry line, $name', ({ strict }) => {
    const view = mount({ initial: [line(0), entry('e1', 1)], strict });
    expect(drawnIds(view.feed)).toEqual(['m0', 'e1']);
    // Both entries are in the list passed in; the older one is left out when drawing, while the
    // chat line before them stays.
    view.update([line(0), entry('e1', 1), entry('e2', 2)]);
    expect(drawnIds(view.feed)).toEqual(['m0', 'e2']);
  });

  it('follows the end when the keyboard opens there, and leaves older lines alone', async () => {
    // A real wait of 250 ms, so that moves the feed has put off can run. The last use below relies
    // on it: an unwanted move would show by then.
    const frames = () => act(async () => new Promise((resolve) => setTimeout(resolve, 250)));
    const view = mount({ initial: lines(40) });
    const geometry = giveGeometry(view.feed);
    await frames();
    // Near the end (within 64 px) the keyboard brings the list back to its very end.
    await act(async () => geometry.scrollTo(4560));
    act(() => view.inset.set(300));
    await waitFor(() => expect(view.feed.scrollTop).toBe(4600));

    // Reading older lines, it changes nothing.
    await act(async () => geometry.scrollTo(1000));
    // Closing the keyboard changes the inset just as opening it does, but at 1000 the reader is
    // away from the end, so the position has to survive.
    act(() => view.inset.set(0));
    await frames();
    expect(view.feed.scrollTop).toBe(1000);
    expect(screen.getByTestId('room-chat-jump-latest')).toBeTruthy();
  });
});

// A list whose end grows 100 px a line, with the browser's smooth moves recorded and left to the
// test to run (as the compositor would) and its instant ones applied at once.
function growingGeometry(el: HTMLElement, count: () => number) {
  // Starts at the top, unlike the fixed geometry above, so the feed has to bring the list to its
  // end itself.
  let top = 0;
  const smooth: number[] = [];
  // The furthest scroll position: 20 lines give 2000 - 400 = 1600 and 21 give 1700. Three lines
  // are shorter than the view, and the result stays at 0.
  const extent = () => Math.max(0, count() * 100 - 400);
  Object.defineProperties(el, {
    clientHeight: { configurable: true, get: () => 400 },
    scrollHeight: { configurable: true, get: () => extent() + 400 },
    scrollTop: {
      configurable: true,
      get: () => top,
      set: (value: number) => {
        top = Math.min(Math.max(0, value), extent());
      },
    },
  });
  // A smooth move is noted but leaves the position alone, so a follow stays "on its way" until the
  // test moves the list. An instant move is clamped and lands at once; without a top it keeps the
  // current position.
  el.scrollTo = ((options: ScrollToOptions) => {
    if (options.behavior === 'smooth') smooth.push(options.top ?? Number.NaN);
    else top = Math.min(Math.max(0, options.top ?? top), extent());
  }) as typeof el.scrollTo;
  return {
    smooth,
    extent,
    // The position moves with no scroll event told yet (it comes after the next list).
    moveSilently: (to: number) => {
      top = to;
    },
    // Position and event together, as when the browser has moved the list and reported it.
    scrolled: (to: number) => {
      top = to;
      el.dispatchEvent(new Event('scroll'));
    },
  };
}

describe('RoomChatFeed following the end, and the reader taking over', () => {
  // Null means the control is not drawn, which differs from a control that shows "Latest" with no
  // count.
  const jumpText = () => screen.queryByTestId('room-chat-jump-latest')?.textContent ?? null;
  // The id and the list's length stay the same and just one object is replaced, so the feed sees a
  // changed list in which nothing has arrived.
  const edited = (shown: readonly RoomChatLine[], at: number) =>
    shown.map((l, i) =>
      i === at
        ? new RoomChatLine({
            publicId: l.publicId,
            sender: author,
            kind: 'chat',
            textEn: 'edited',
            textAr: 'edited',
          })
        : l,
    );

  // Mounted at the end of 20 lines, settled there.
  async function atEnd() {
    // Kept in a variable because the geometry asks for its length on every read.
    let shown = lines(20);
    const view = mount({ initial: shown, strict: false });
    const geometry = growingGeometry(view.feed, () => shown.length);
    // A copy is a new array, so the feed gets a changed list once the geometry is in place and
    // settles at 1600. The cases below start from there.
    act(() => view.update(shown.slice()));
    await waitFor(() => expect(view.feed.scrollTop).toBe(geometry.extent()));
    const show = (next: readonly RoomChatLine[]) => {
      // Set before the update, so a position read during the render already sees the height with
      // the new lines in it.
      shown = [...next];
      act(() => view.update(shown));
    };
    return { view, geometry, show, shown: () => shown };
  }

  it('hands a new line at the end to the browser to follow', async () => {
    const { view, geometry, show, shown } = await atEnd();
    show([...shown(), line(20)]);
    // One smooth move, aimed at the new end of 1700. The position itself is not checked, since the
    // recorded move is never carried out.
    await waitFor(() => expect(geometry.smooth).toEqual([geometry.extent()]));
    expect(jumpText()).toBeNull();
    expect(view.feed.getAttribute('data-line-count')).toBe('21');
  });

  it('follows a line that comes while the follow still runs in the render that draws it', async () => {
    const { view, geometry, show, shown } = await atEnd();
    show([...shown(), line(20)]);
    // Waits until the follow has begun. The list still stands at 1600 while its end is at 1700.
    await waitFor(() => expect(geometry.smooth).toHaveLength(1));
    // The browser is still on its way when the next lines come, many a second.
    show([...shown(), line(21)]);
    // Checked without waiting: the position must be right as soon as the update returns. With 22
    // lines the end is 1800, and with the next two it is 2000.
    expect(view.feed.scrollTop).toBe(geometry.extent());
    show([...shown(), line(22), line(23)]);
    expect(view.feed.scrollTop).toBe(geometry.extent());
    // The catching up was done by instant moves; a second smooth one would have been recorded
    // here.
    expect(geometry.smooth).toHaveLength(1);
    expect(jumpText()).toBeNull();
    expect(view.feed.getAttribute('data-line-count')).toBe('24');
  });

  it.each([
    {
      name: 'a wheel up while the follow runs stops it where the reader stands',
      input: (feed: HTMLElement) => feed.dispatchEvent(new WheelEvent('wheel', { bubbles: true })),
    },
    {
      name: 'a touch while the follow runs stops it',
      input: (feed: HTMLElement) => feed.dispatchEvent(new TouchEvent('touchstart', { bubbles: true })),
    },
    {
      name: 'a scroll key while the follow runs stops it',
      input: (feed: HTMLElement) =>
        feed.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageUp', bubbles: true })),
    },
    {
      name: 'a press on the scroll bar while the follow runs stops it',
      // Sent to the feed element itself, which is how a press on the scroll bar arrives. A press
      // on a row has that row as its target and is covered by a case of its own below.
      input: (feed: HTMLElement) =>
        feed.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', bubbles: true })),
    },
  ])('$name; the next lines are counted, not followed', async ({ input }) => {
    const { view, geometry, show, shown } = await atEnd();
    // 1600 here. Two more lines put the end at 1800, and the reader's input comes at 1650.
    const before = view.feed.scrollTop;
    show([...shown(), line(20), line(21)]);
    await waitFor(() => expect(geometry.smooth).toHaveLength(1));
    // The browser has carried the list 50 px of the 200 when the reader's input comes.
    geometry.scrolled(before + 50);
    act(() => input(view.feed));
    // The list stays at 1650: it neither goes on to the end nor springs back.
    expect(view.feed.scrollTop).toBe(before + 50);
    expect(jumpText()).toContain('Latest');
    show([...shown(), line(22)]);
    // The count is 1 and not 3, because m20 and m21 came while the feed was still following; m22
    // is the first line after the reader took over.
    expect(jumpText()).toContain('1 New message');
    expect(geometry.smooth).toHaveLength(1);
  });

  it('a mouse press on a line is a tap: the follow goes on', async () => {
    const { view, geometry, show, shown } = await atEnd();
    show([...shown(), line(20), line(21)]);
    await waitFor(() => expect(geometry.smooth).toHaveLength(1));
    const row = view.feed.querySelector('[data-feed-row]') as HTMLElement;
    act(() => {
      // The event bubbles up to the feed, but its target is a row, so it must not be taken for a
      // grip on the scroll bar.
      row.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', bubbles: true }));
    });
    expect(jumpText()).toBeNull();
  });

  it.each([
    {
      name: 'a new line',
      change: (shown: readonly RoomChatLine[]) => [...shown, line(20)],
      pill: '1 New message',
    },
    // Nothing arrived: no count, no move.
    {
      name: 'an edit of a line',
      change: (shown: readonly RoomChatLine[]) => edited(shown, 5),
      pill: 'Latest',
    },
  ])(
    'while the reader stands higher up, before its scroll is told, $name is not followed',
    async ({ change, pill }) => {
      const { geometry, show, shown } = await atEnd();
      // 300 of 1600, with no event sent. The feed has to notice from the position itself, when the
      // list changes, that the reader has left the end.
      geometry.moveSilently(300);
      show(change(shown()));
      expect(jumpText()).toContain(pill);
      // No smooth move may be asked for, as it would pull the reader away from the older lines.
      expect(geometry.smooth).toEqual([]);
    },
  );

  it('an edit of a line at the end moves nothing', async () => {
    const { view, geometry, show, shown } = await atEnd();
    const top = view.feed.scrollTop;
    // Index 19 is the last of the 20 lines, the one nearest the end, where a change could most
    // easily pass for an arrival.
    show(edited(shown(), 19));
    expect(jumpText()).toBeNull();
    expect(geometry.smooth).toEqual([]);
    expect(view.feed.scrollTop).toBe(top);
  });
});
