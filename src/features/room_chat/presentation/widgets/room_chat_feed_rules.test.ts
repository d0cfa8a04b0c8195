/*
 * Checks the rules that decide how the chat feed reacts to new lines, scrolling and mention taps,
 * without a real list or browser frames. The pure functions get line lists and a feed state, and
 * the returned state and action are compared. `FeedScrollDriver` runs against a fake surface that
 * records offsets and a frame queue flushed by hand, so a test chooses what happens between a
 * request and its frame. The mention search runs against a simulated list whose drawn rows follow
 * from its scroll offset.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import {
  applyNewLines,
  type ChatFeedState,
  clearNoticeId,
  FEED_BUSY_FOLLOW_MS,
  FeedScrollDriver,
  feedEndPadding,
  INITIAL_CHAT_FEED_STATE,
  jumpLatestLabel,
  type MentionJumpSurface,
  mentionHintLabel,
  mentionSearchStep,
  runMentionJump,
  stateAfterScroll,
  timelineLines,
  topFadeStop,
} from './room_chat_feed_rules.ts';

const SELF = '10000001';
const user = (id: string) =>
  new AppUser({ id, displayNameEn: id, displayNameAr: id, handle: id, initials: id.slice(0, 1) });

/**
 * The sender is not `SELF`, and `mentions` takes bare ids, so a line that mentions the reader is
 * written `text('c', [SELF])`.
 */
const text = (id: string, mentions: string[] = []) =>
  new RoomChatLine({
    publicId: id,
    sentAt: null,
    sender: user('20000002'),
    kind: 'chat',
    textEn: id,
    textAr: id,
    mentions: mentions.map((m) => new RoomChatMention(m, m, `@${m}`)),
  });
/**
 * The cases below expect such a line to stay out of the body: it adds nothing to the count and
 * does not make the feed scroll.
 */
const entry = (id: string) =>
  new RoomChatLine({
    publicId: id,
    sentAt: null,
    sender: user('x'),
    kind: 'enter',
    textEn: 'in',
    textAr: 'in',
  });
/**
 * `chatClearedNotice` is the field `clearNoticeId` looks for; the kind and the text play no part
 * in it.
 */
const cleared = (id: string) =>
  new RoomChatLine({
    publicId: id,
    sentAt: null,
    sender: null,
    kind: 'system',
    textEn: 'cleared',
    textAr: 'cleared',
    chatClearedNotice: true,
  });

/**
 * With the jump controls shown, new lines are counted; with them hidden, as in the initial state,
 * the feed follows to the end instead.
 */
const away: ChatFeedState = { ...INITIAL_CHAT_FEED_STATE, showJumpControls: true };
/**
 * Shared on purpose: `[...base, x]` keeps the same line objects and so passes as an append, while
 * calling `text('a')` again makes an equal line that does not.
 */
const base = [text('a'), text('b')];

describe('applyNewLines', () => {
  it.each([
    {
      name: 'an equal body changes nothing',
      prev: base,
      next: [text('a'), text('b')],
      state: away,
      action: 'none',
      count: 0,
    },
    {
      name: 'equal length with another last id counts 1',
      prev: base,
      next: [text('a'), text('c')],
      state: away,
      action: 'rebuild',
      count: 1,
    },
    {
      name: 'only a plain entry line counts nothing',
      prev: base,
      next: [...base, entry('e')],
      state: away,
      action: 'none',
      count: 0,
    },
    {
      name: 'away, two lines count 2',
      prev: base,
      next: [...base, text('c'), text('d')],
      state: away,
      action: 'rebuild',
      count: 2,
    },
    {
      name: 'away, the count accumulates',
      prev: base,
      next: [...base, text('c')],
      state: { ...away, hasNewMessages: true, newMessageCount: 2 },
      action: 'rebuild',
      count: 3,
    },
    {
      name: 'away, a line put in above the newest counts nothing',
      prev: base,
      next: [text('notice'), ...base],
      state: away,
      action: 'none',
      count: 0,
    },
    {
      name: 'away, only the lines after the newest count when one is put in above too',
      prev: base,
      next: [text('notice'), ...base, text('c')],
      state: away,
      action: 'rebuild',
      count: 1,
    },
    {
      name: 'away, the newest line gone and one more counts the growth',
      prev: base,
      next: [text('a'), text('c'), text('d')],
      state: away,
      action: 'rebuild',
      count: 1,
    },
    {
      name: 'at the end the feed follows',
      prev: base,
      next: [...base, text('c')],
      state: INITIAL_CHAT_FEED_STATE,
      action: 'scrollToLatest',
      count: 0,
    },
  ])('$name', ({ prev, next, state, action, count }) => {
    // The count is what stands after the old newest line, 'b'. For notice, a, b, c that is 4 - 1 -
    // 2 = 1. When 'b' is gone it is the growth of the body but at least 1, so a, c gives max(1, 2
    // - 2) = 1 and a, c, d gives 3 - 2 = 1.
    const update = applyNewLines(prev, next, state, SELF);
    expect(update.action).toBe(action);
    expect(update.state.newMessageCount).toBe(count);
    expect(update.state.hasNewMessages).toBe(count > 0);
  });

  it('records only new lines that mention the reader while away, without repeats', () => {
    // 'a' mentions the reader too, but it was already in the old list, so it must not turn up as
    // unread.
    const prev = [text('a', [SELF]), text('b')];
    const next = [...prev, text('c', [SELF]), text('d', ['someone']), text('e', [SELF])];
    const first = applyNewLines(prev, next, away, SELF);
    expect(first.state.unreadMentionIds).toEqual(['c', 'e']);
    // The state of the first call goes into the second, as ids have to carry over from list to
    // list without being added twice.
    const again = applyNewLines(next, [...next, text('f')], first.state, SELF);
    expect(again.state.unreadMentionIds).toEqual(['c', 'e']);
  });

  it('never records a mention that arrives at the end', () => {
    // With the controls hidden the function returns `scrollToLatest` before it collects mentions,
    // because the reader is about to see the line.
    const update = applyNewLines(base, [...base, text('c', [SELF])], INITIAL_CHAT_FEED_STATE, SELF);
    expect(update.state.unreadMentionIds).toEqual([]);
  });

  it('resets the controls and jumps on a new clear notice, but not on the same one again', () => {
    const state: ChatFeedState = {
      showJumpControls: true,
      hasNewMessages: true,
      newMessageCount: 4,
      unreadMentionIds: ['b'],
    };
    const clearedLines = [cleared('k')];
    const update = applyNewLines(base, clearedLines, state, SELF);
    expect(update).toMatchObject({ state: INITIAL_CHAT_FEED_STATE, action: 'jumpToLatest', hideEntry: true });
    // Both lists hold the notice 'k', so it is not a new clear, and the added entry line leaves
    // the body unchanged. Without the comparison with the previous notice, each later list would
    // reset the feed again.
    expect(applyNewLines(clearedLines, [...clearedLines, entry('e')], away, SELF).action).toBe('none');
  });

  it('drops keys and unread mentions of ids that left the lines', () => {
    const state: ChatFeedState = { ...away, unreadMentionIds: ['a', 'b'] };
    // The new list is shorter, so it is no append and a set of ids is built; 'a' is missing from
    // it and loses both its key and its unread mention.
    const update = applyNewLines(base, [text('b')], state, SELF);
    expect([...(update.keptIds ?? [])]).toEqual(['b']);
    expect(update.state.unreadMentionIds).toEqual(['b']);
  });

  it('keeps every key without a set of ids when lines were only added after the old ones', () => {
    const state: ChatFeedState = { ...away, unreadMentionIds: ['a'] };
    // The old objects come first and unchanged, which is what allows null to stand for "keep every
    // key".
    const grown = [...base, text('z')];
    const update = applyNewLines(base, grown, state, SELF);
    expect(update.keptIds).toBeNull();
    expect(update.state.unreadMentionIds).toEqual(['a']);
    expect(update.state.newMessageCount).toBe(away.newMessageCount + 1);
    // The same lines made anew are not an append: the ids are looked at again.
    expect(
      applyNewLines(base, [...base.map((line) => text(line.publicId)), text('z')], state, SELF).keptIds,
    ).not.toBeNull();
  });
});

describe('feed selections', () => {
  it('keeps only the shown plain entry line in the timeline', () => {
    const lines = [entry('e1'), text('a'), entry('e2')];
    expect(timelineLines(lines, 'e2').map((l) => l.publicId)).toEqual(['a', 'e2']);
    expect(timelineLines(lines, null).map((l) => l.publicId)).toEqual(['a']);
  });

  it('finds the newest clear notice', () => {
    // The scan runs from the end, so 'k2' wins over 'k1' even with a chat line after it.
    expect(clearNoticeId([cleared('k1'), text('a'), cleared('k2'), text('b')])).toBe('k2');
    expect(clearNoticeId(base)).toBeNull();
  });
});

describe('stateAfterScroll', () => {
  it.each([
    { name: '64 above the end still follows', state: INITIAL_CHAT_FEED_STATE, offset: 936, expected: null },
    {
      name: '65 above the end shows the controls',
      state: INITIAL_CHAT_FEED_STATE,
      offset: 935,
      expected: away,
    },
    {
      name: 'back at the end drops counts and mentions',
      state: { ...away, hasNewMessages: true, newMessageCount: 3, unreadMentionIds: ['x'] },
      offset: 1000,
      expected: INITIAL_CHAT_FEED_STATE,
    },
  ])('$name', ({ state, offset, expected }) => {
    // Null means the controls stay as they are. The slack of 64 px is inclusive: 1000 - 936 = 64
    // still follows, while 1000 - 935 = 65 counts as away.
    expect(stateAfterScroll(state, 1000, offset)).toEqual(expected);
  });
});

describe('feed labels and layout', () => {
  it.each([
    { state: away, en: 'Latest', ar: 'آخر الرسائل' },
    {
      state: { ...away, hasNewMessages: true, newMessageCount: 1 },
      en: '1 New message',
      ar: '1 رسالة جديدة',
    },
    {
      state: { ...away, hasNewMessages: true, newMessageCount: 2 },
      en: '2 New messages',
      ar: '2 رسائل جديدة',
    },
  ])('jump label $en', ({ state, en, ar }) => {
    expect(jumpLatestLabel(state, 'en')).toBe(en);
    expect(jumpLatestLabel(state, 'ar')).toBe(ar);
  });

  it('labels and paddings', () => {
    expect(mentionHintLabel('ar')).toBe('تم ذكرك');
    // The wide padding needs both a closed keyboard (inset 0) and at least one activity card; the
    // next two checks break one condition each.
    expect(feedEndPadding(0, 1)).toBe(82);
    expect(feedEndPadding(300, 1)).toBe(10);
    expect(feedEndPadding(0, 0)).toBe(10);
    // The stop is 16 px as a share of the height: 16 / 400 = 0.04. A list shorter than 16 px is
    // treated as 16 px high, so the stop never passes 1.
    expect(topFadeStop(400)).toBeCloseTo(0.04);
    expect(topFadeStop(4)).toBe(1);
  });
});

/**
 * Stands in for the frame scheduler. Steps pile up until `flush` plays one frame, and the clock
 * moves only when a test adds to `ms`, so time and frames advance independently.
 */
function fakeFrames() {
  let queue: Array<() => void> = [];
  const clock = { ms: 10_000 };
  return {
    clock,
    now: () => clock.ms,
    afterFrame: (step: () => void) => queue.push(step),
    flush() {
      // The queue is swapped before the steps run, so a step that asks for another frame gets the
      // next one. `flush` returns how many steps ran, lapsed ones included.
      const run = queue;
      queue = [];
      for (const step of run) step();
      return run.length;
    },
  };
}

describe('FeedScrollDriver', () => {
  // `extents` lists what successive `maxExtent` reads return, with the last value repeating. A
  // test thereby scripts a list that is still growing while the driver settles.
  function setup(extents: number[]) {
    const frames = fakeFrames();
    const jumps: number[] = [];
    let settled = 0;
    let i = 0;
    const surface = {
      attached: true,
      maxExtent: () => extents[Math.min(i++, extents.length - 1)] ?? 0,
      // Both kinds of move land in `jumps`, so a move made inside a commit counts there like a
      // jump made in a frame.
      jumpTo: (offset: number) => jumps.push(offset),
      moveTo: (offset: number) => jumps.push(offset),
    };
    const driver = new FeedScrollDriver(surface, frames, () => settled++);
    return { frames, jumps, driver, settled: () => settled, surface };
  }
  const runAll = (frames: ReturnType<typeof fakeFrames>) => {
    // Ends at the first frame in which no step ran; the settle loop's limited attempts keep this
    // from running on forever.
    while (frames.flush() > 0) {}
  };

  // A settle needs two successive extents less than 0.5 px apart, hence at least two jumps: 100,
  // 200 and 200.3 settle on the third, as 0.3 is below the limit. If the extent keeps growing, 6
  // attempts allow 7 jumps, and the loop then ends as settled all the same.
  it.each([
    { name: 'stops after two equal extents', extents: [100, 200, 200.3], jumps: 3 },
    { name: 'never jumps more than 7 times', extents: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], jumps: 7 },
    { name: 'jumps at least twice', extents: [50], jumps: 2 },
  ])('$name', ({ extents, jumps: count }) => {
    const { frames, jumps, driver, settled } = setup(extents);
    driver.jumpToLatestAfterLayout();
    runAll(frames);
    expect(jumps).toHaveLength(count);
    expect(settled()).toBe(1);
    expect(driver.autoScrolling).toBe(false);
  });

  it('lets a request of an older generation lapse', () => {
    const { frames, jumps, driver, settled } = setup([100]);
    driver.jumpToLatestAfterLayout();
    // The drag raises the generation while the settle step is still queued, so the step finds
    // itself outdated and neither jumps nor reports.
    driver.userDragStarted();
    runAll(frames);
    expect(jumps).toEqual([]);
    expect(settled()).toBe(0);
  });

  it('runs one settle loop for several requests within one frame', () => {
    const { frames, jumps, driver, settled } = setup([100]);
    driver.jumpToLatestAfterLayout();
    driver.jumpToLatestAfterLayout();
    driver.jumpToLatestAfterLayout();
    // Three steps are queued but only the last one carries the current generation. It jumps twice,
    // once to measure and once to confirm.
    runAll(frames);
    expect(jumps).toHaveLength(2);
    expect(settled()).toBe(1);
  });

  it('runs one animation for several new lists within one frame, then settles', async () => {
    const { frames, jumps, driver, settled } = setup([100]);
    const runs: number[] = [];
    const animate = async (generation: number) => {
      runs.push(generation);
    };
    driver.animateToLatest(animate);
    driver.animateToLatest(animate);
    driver.animateToLatest(animate);
    frames.flush();
    // The only run carries the newest generation; the two earlier requests lapsed in the same
    // frame.
    expect(runs).toEqual([driver.generation]);
    // The settle step is queued in the promise's `then`, so a microtask has to pass before there
    // is a frame to run.
    await Promise.resolve();
    runAll(frames);
    expect(jumps).toHaveLength(2);
    expect(settled()).toBe(1);
  });

  it('drops an animation a drag overtook before its frame', () => {
    const { frames, driver } = setup([100]);
    const runs: number[] = [];
    driver.animateToLatest(async (generation) => {
      runs.push(generation);
    });
    // The drag also clears `autoScrolling`, so the lapsed request cannot leave the driver looking
    // busy.
    driver.userDragStarted();
    runAll(frames);
    expect(runs).toEqual([]);
    expect(driver.autoScrolling).toBe(false);
  });

  it('does nothing once disposed', () => {
    const { frames, jumps, driver } = setup([100]);
    driver.jumpToLatestAfterLayout();
    // The step was queued before the flag was set, so the check has to happen when the step runs,
    // not only when it is requested.
    driver.disposed = true;
    runAll(frames);
    expect(jumps).toEqual([]);
  });

  it('asks for no settle frame when a newer move took over before the animation ended', async () => {
    const { frames, jumps, driver, settled } = setup([100]);
    // Holds the resolve functions, so the test decides when each animation ends and in which
    // order.
    const ends: Array<() => void> = [];
    const animate = () => new Promise<void>((resolve) => ends.push(resolve));
    driver.animateToLatest(animate);
    frames.flush();
    // The next line's move starts before the first ends.
    driver.animateToLatest(animate);
    frames.flush();
    ends[0]?.();
    await Promise.resolve();
    await Promise.resolve();
    // The first animation ended under an old generation, so its settle returns before asking for a
    // frame. A step that merely lapsed would show up here as 1.
    expect(frames.flush()).toBe(0);
    ends[1]?.();
    await Promise.resolve();
    await Promise.resolve();
    runAll(frames);
    expect(jumps).toHaveLength(2);
    expect(settled()).toBe(1);
  });

  // Lines closer together than an eased move: the list goes to the end in the commit that drew
  // them, without waiting for a frame, and settles from there.
  it.each([
    { name: 'a move still under way', movingFor: 100, settledAgo: null, follows: true },
    { name: 'a move settled just now', movingFor: null, settledAgo: FEED_BUSY_FOLLOW_MS - 1, follows: true },
    {
      name: 'a quiet spell since the last move',
      movingFor: null,
      settledAgo: FEED_BUSY_FOLLOW_MS,
      follows: false,
    },
    { name: 'no move before', movingFor: undefined, settledAgo: null, follows: false },
  ])(
    'follows new lines in their commit after $name: $follows',
    async ({ movingFor, settledAgo, follows }) => {
      const { frames, jumps, driver } = setup([100]);
      if (movingFor !== undefined) {
        // The animation stays open until the test resolves it, which keeps `autoScrolling` true
        // for the case of a move still under way.
        const ends: Array<() => void> = [];
        driver.animateToLatest(() => new Promise<void>((resolve) => ends.push(resolve)));
        frames.flush();
        if (settledAgo !== null) {
          ends[0]?.();
          await Promise.resolve();
          await Promise.resolve();
          runAll(frames);
          expect(driver.autoScrolling).toBe(false);
          // The clock stood still during the settle, so this is also the time since the follow
          // began, which is what the driver measures: 299 ms is still busy, 300 ms is not.
          frames.clock.ms += settledAgo;
        } else {
          frames.clock.ms += movingFor ?? 0;
        }
      }
      // Settling has already recorded jumps in some cases, so only the difference shows what the
      // follow did. No frame is flushed in between, which proves the move was synchronous.
      const before = jumps.length;
      expect(driver.followInCommit()).toBe(follows);
      expect(jumps.length - before).toBe(follows ? 1 : 0);
    },
  );

  it('settles a follow made in the commit one frame later when the end stayed', () => {
    // One value per read: the move in the commit, its settle step, then the second move and its
    // settle step after the list grew to 140.
    const { frames, jumps, driver, settled } = setup([100, 100, 140, 140]);
    driver.animateToLatest(async () => {});
    driver.followInCommit();
    expect(jumps).toEqual([100]);
    expect(driver.autoScrolling).toBe(true);
    // Two steps ran: the lapsed animation request and the settle step. The commit's extent was
    // handed on as the previous one, so a single matching read of 100 settles it.
    expect(frames.flush()).toBe(2);
    // The superseded move's frame did nothing; the settle step found the same end.
    expect(jumps).toEqual([100, 100]);
    expect(settled()).toBe(1);
    expect(driver.autoScrolling).toBe(false);
    // The next line within the busy span follows the end that grew, at once.
    expect(driver.followInCommit()).toBe(true);
    expect(jumps).toEqual([100, 100, 140]);
    runAll(frames);
    expect(jumps).toEqual([100, 100, 140, 140]);
    expect(settled()).toBe(2);
  });

  it('lets a follow made in the commit lapse when the reader drags, and makes none once disposed', () => {
    const { frames, jumps, driver, settled, surface } = setup([100]);
    driver.animateToLatest(async () => {});
    driver.followInCommit();
    driver.userDragStarted();
    runAll(frames);
    // The one entry is the move made in the commit; the drag can stop only the step still waiting
    // for a frame.
    expect(jumps).toEqual([100]);
    expect(settled()).toBe(0);
    // The clock has not moved, so the driver still counts as busy and the refusals here come from
    // `disposed` and then from `attached`.
    driver.disposed = true;
    expect(driver.followInCommit()).toBe(false);
    driver.disposed = false;
    surface.attached = false;
    expect(driver.followInCommit()).toBe(false);
    expect(jumps).toEqual([100]);
  });

  it('asks for no frame when an animation ends after the feed was disposed', async () => {
    const { frames, jumps, driver } = setup([100]);
    let finish: () => void = () => {};
    driver.animateToLatest(() => new Promise<void>((resolve) => (finish = resolve)));
    frames.flush();
    driver.disposed = true;
    finish();
    await Promise.resolve();
    await Promise.resolve();
    // Zero steps means the driver asked for no frame at all, not just that a step did nothing.
    expect(frames.flush()).toBe(0);
    expect(jumps).toEqual([]);
  });
});

describe('the mention search', () => {
  // 200 rows of 50 px in a 400 px view; rows within 100 px beyond either edge are drawn.
  function list(offset: number, options: { maxSteps?: number; dies?: number } = {}) {
    const rows = 200;
    const view = 400;
    const state = { offset, jumps: [] as number[], revealed: false, frames: 0 };
    // At offset 4000 the drawn rows run from 3900 / 50 = 78 to 4500 / 50 = 90; the result is cut
    // to the rows that exist.
    const drawn = () => {
      const first = Math.max(0, Math.floor((state.offset - 100) / 50));
      const last = Math.min(rows - 1, Math.floor((state.offset + view + 100) / 50));
      return { first, last };
    };
    const surface = (target: number): MentionJumpSurface => ({
      // A getter, because the search reads it before each step: with `dies` set to 2 the feed is
      // gone as soon as two jumps were made.
      get alive() {
        return options.dies === undefined || state.jumps.length < options.dies;
      },
      attached: true,
      targetDrawn: () => target >= drawn().first && target <= drawn().last,
      drawnIndexes: () => [drawn().first, drawn().last],
      offset: () => state.offset,
      maxExtent: () => rows * 50 - view,
      viewportHeight: () => view,
      jumpTo: (next) => {
        state.offset = next;
        state.jumps.push(next);
      },
      revealTarget: async () => {
        state.revealed = true;
      },
      nextFrame: async () => {
        state.frames++;
      },
    });
    return { state, surface };
  }

  // One step is 0.8 × 400 = 320 px. Row 150 is found at 7360, where rows 145 to 157 are drawn; at
  // 7680 the first drawn row is still 151. Row 30 needs 1280, as at 960 the last drawn row is 29.
  // Target -1 can never be drawn, so the search stops when a step no longer changes the offset.
  it.each([
    { name: 'a drawn line is revealed at once', from: 4000, target: 85, reached: true, jumps: [] },
    {
      name: 'an older line is found upwards',
      from: 9600,
      target: 150,
      reached: true,
      jumps: [9280, 8960, 8640, 8320, 8000, 7680, 7360],
    },
    {
      name: 'a newer line is found downwards',
      from: 0,
      target: 30,
      reached: true,
      jumps: [320, 640, 960, 1280],
    },
    { name: 'the search stops at the start', from: 320, target: -1, reached: false, jumps: [0] },
  ])('$name', async ({ from, target, reached, jumps }) => {
    const { state, surface } = list(from);
    expect(await runMentionJump(surface(target), target, 202)).toBe(reached);
    expect(state.jumps).toEqual(jumps);
    expect(state.revealed).toBe(reached);
    // One frame after every jump, so the window can draw the rows it reached.
    expect(state.frames).toBe(jumps.length);
  });

  it('gives up after its steps, leaving the mention to another tap', async () => {
    const { state, surface } = list(9600);
    // From 9600 it would take 30 steps to draw row 0, so a limit of 3 ends the search at 8640
    // without a reveal.
    expect(await runMentionJump(surface(0), 0, 3)).toBe(false);
    expect(state.jumps).toHaveLength(3);
    expect(state.revealed).toBe(false);
  });

  it('stops once the feed is gone', async () => {
    const { state, surface } = list(9600, { dies: 2 });
    expect(await runMentionJump(surface(0), 0, 202)).toBe(false);
    expect(state.jumps).toHaveLength(2);
  });

  // With nothing drawn there is no row to compare with, so the step goes towards newer lines: 100
  // + 320 = 420. Otherwise a target past the last drawn row moves down and any other moves up,
  // kept between 0 and 1000. A result equal to the current offset becomes null, which tells the
  // search to stop.
  it.each([
    { name: 'newer when nothing is drawn', drawn: [], offset: 100, next: 420 },
    { name: 'clamped at the end', drawn: [0, 5], target: 9, offset: 900, next: 1000 },
    { name: 'clamped at the start', drawn: [10, 20], target: 2, offset: 100, next: 0 },
    { name: 'none at the end', drawn: [0, 5], target: 9, offset: 1000, next: null },
  ])('a step: $name', ({ drawn, target = 0, offset, next }) => {
    expect(mentionSearchStep(drawn, target, offset, 400, 1000)).toBe(next);
  });
});
