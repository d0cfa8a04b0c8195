/*
 * Mounts the real chat feed with generated people and lines, and measures it from inside the page.
 * Mounting builds the test identities, renders the feed and keeps the root, host, senders and
 * lines in one module variable that the later calls read. New lines reach React through a state
 * setter which the harness component publishes at module level. Mounting has to come first:
 * streaming throws without it, while placing the reader just answers 0.
 */
import { createElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { identityOf, identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { RoomChatFeed } from '../room_chat_feed.tsx';

const TALK = ['Good evening everyone', 'مساء الخير يا جماعة', 'Who is singing next?', 'الصوت واضح اليوم'];
const art = (name: string) => `assets/identity/${name}.png`;
const senderId = (i: number) => String(10_000_000 + i);
const noop = () => {};

/**
 * Each person exists twice under one id: as an identity in the test repository and as the returned
 * AppUser, with matching levels. For i = 10 both have VIP level 1 + 10 % 9 = 2 and level 5 + 10 =
 * 15, and the bubble is bubble-0.
 */
function people(bed: ReturnType<typeof identityTestbed>, senders: number): AppUser[] {
  for (let i = 0; i < senders; i += 1) {
    bed.repository.put(
      identityOf(senderId(i), 1, {
        vip_level: 1 + (i % 9),
        slots: {
          chat_bubble: {
            representation: 'level',
            asset_url: art(`bubble-${i % 5}`),
            asset_id: `bubble-${i % 5}`,
          },
        },
        level_tracks: { wealth: { level: 5 + (i % 30), badge_url: art(`wealth-${i % 30}`) } },
      }),
    );
  }
  return Array.from(
    { length: senders },
    (_, i) =>
      new AppUser({
        id: senderId(i),
        displayNameEn: `Guest ${i}`,
        displayNameAr: `ضيف ${i}`,
        handle: `g${i}`,
        initials: 'G',
        vipLevel: 1 + (i % 9),
        level: 5 + (i % 30),
      }),
  );
}

function chatLine(i: number, from: readonly AppUser[]): RoomChatLine {
  return new RoomChatLine({
    publicId: `m${i}`,
    sender: from[i % from.length] ?? null,
    kind: 'chat',
    textEn: `${TALK[i % TALK.length] ?? 'hi'} ${i}`,
    textAr: `${TALK[i % TALK.length] ?? 'hi'} ${i}`,
    sendStatus: 'sent',
  });
}

let setLines: (lines: readonly RoomChatLine[]) => void = noop;

function Harness({ initial }: { initial: readonly RoomChatLine[] }) {
  const [lines, set] = useState(initial);
  // Hands the state setter out of React, so that streaming can add lines without rendering the
  // root again.
  setLines = set;
  return createElement(RoomChatFeed, {
    lines,
    ownerHostId: senderId(0),
    roomId: 'probe-room',
    onReply: noop,
    onOpenUser: noop,
    onReport: noop,
  });
}

interface Mounted {
  readonly root: Root;
  readonly host: HTMLElement;
  readonly from: readonly AppUser[];
  lines: RoomChatLine[];
}

let mounted: Mounted | null = null;

function render(container: ProviderContainer, host: HTMLElement, lines: readonly RoomChatLine[]): Root {
  const root = createRoot(host);
  // flushSync commits the tree before this returns, which keeps the whole first render inside the
  // time that mount measures.
  flushSync(() =>
    root.render(createElement(KitTestScope, { container }, createElement(Harness, { initial: lines }))),
  );
  return root;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const scroller = () => mounted?.host.querySelector<HTMLElement>('[data-testid="room-chat-feed"]') ?? null;
const drawnRows = () => mounted?.host.querySelectorAll('[data-feed-row]').length ?? 0;

// The room chat feed in a phone-sized box: a chat of many lines, then lines arriving at a steady
// rate while it follows the end or while the reader stands higher up.
export const roomChatFeedProbe = {
  // Mounts a feed of `count` lines; the time to its first complete paint and the rows drawn.
  async mount(count: number, senders: number): Promise<{ paintMs: number; drawn: number }> {
    // A feed left from an earlier call is removed first, so two feeds never share the page or the
    // module state.
    roomChatFeedProbe.unmount();
    const bed = identityTestbed({ overrides: [effectiveLocaleProvider.overrideWithValue('en')] });
    const from = people(bed, senders);
    const lines = Array.from({ length: count }, (_, i) => chatLine(i, from));
    const host = document.createElement('div');
    host.style.cssText = 'width: 360px; height: 420px;';
    fillProbeHost(host);
    document.body.append(host);
    // The clock starts after the people, lines and host are built, so their cost stays out of the
    // figure.
    const started = performance.now();
    const root = render(bed.container, host, lines);
    // An animation frame callback runs before that frame is painted; the timeout set inside it
    // fires in a later task, by which time the frame has normally been drawn.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const paintMs = performance.now() - started;
    mounted = { root, host, from, lines };
    return { paintMs, drawn: drawnRows() };
  },

  // Stands the reader `fromEnd` pixels above the end, as a drag would.
  async standAbove(fromEnd: number): Promise<number> {
    const el = scroller();
    if (!el) return 0;
    for (let i = 0; i < 10; i++) await frame();
    // A dispatched wheel event runs listeners but does not scroll, so the position is set by hand
    // next. With a scroll height of 5000, a box of 420 and fromEnd 600, scrollTop becomes 3980.
    el.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: -fromEnd }));
    el.scrollTop = el.scrollHeight - el.clientHeight - fromEnd;
    for (let i = 0; i < 4; i++) await frame();
    // The distance is measured again after four frames, so it shows where the feed really settled.
    return el.scrollHeight - el.clientHeight - el.scrollTop;
  },

  // Adds `perSecond` lines a second for `seconds`; frame intervals and the most rows drawn at once.
  async stream(
    perSecond: number,
    seconds: number,
  ): Promise<{ frameMs: number[]; maxDrawn: number; distanceToEnd: number; jumpLabel: string | null }> {
    const state = mounted;
    if (!state) throw new Error('mount first');
    const frameMs: number[] = [];
    let maxDrawn = drawnRows();
    let running = true;
    // Samples frames alongside the loop that adds lines. It stops only when running turns false,
    // and is awaited so that the last interval is in before the result is built.
    const frames = (async () => {
      let last = await frame();
      while (running) {
        const now = await frame();
        frameMs.push(now - last);
        last = now;
        maxDrawn = Math.max(maxDrawn, drawnRows());
      }
    })();
    // 20 lines a second for 5 seconds is 100 lines, one after each wait of 50 ms. Timers can fire
    // late, so the real rate may be lower.
    const total = perSecond * seconds;
    for (let i = 0; i < total; i++) {
      await new Promise((resolve) => setTimeout(resolve, 1000 / perSecond));
      // A new array is needed for React to see a change, and the current length as index keeps the
      // ids running on from the mounted lines.
      state.lines = [...state.lines, chatLine(state.lines.length, state.from)];
      setLines(state.lines);
    }
    // Thirty more frames let the last lines be drawn and any scrolling go on before the end
    // distance is read.
    for (let i = 0; i < 30; i++) await frame();
    running = false;
    await frames;
    const el = scroller();
    const jump = state.host.querySelector('[data-testid="room-chat-jump-latest"]');
    return {
      frameMs,
      maxDrawn,
      distanceToEnd: el ? el.scrollHeight - el.clientHeight - el.scrollTop : -1,
      jumpLabel: jump?.textContent ?? null,
    };
  },

  unmount(): void {
    if (!mounted) return;
    mounted.root.unmount();
    mounted.host.remove();
    mounted = null;
  },
};
