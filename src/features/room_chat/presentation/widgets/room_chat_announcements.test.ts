/*
 * Checks how a change from one list of chat lines to the next becomes texts for a screen reader,
 * and how those texts are paced. The first group passes plain line lists to `chatAnnouncements`
 * and compares the returned strings, so it needs no clock. The second group gives `ChatAnnouncer`
 * a hand-moved clock and collects what it shows in an array. Time there passes only through
 * `advance`, which makes the waits exact and lets the checks run without real timers.
 */
import { describe, expect, it } from 'vitest';
import { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import { makeUser } from '#src/core/models/testing/model_fixtures.ts';
import {
  ANNOUNCEMENT_GAP_MS,
  type AnnouncementClock,
  ChatAnnouncer,
  chatAnnouncements,
} from './room_chat_announcements.ts';

const ME = new Set(['20000001']);
const omar = makeUser({ id: '20000002', displayNameEn: 'Omar' });
const me = makeUser({ id: '20000001', displayNameEn: 'Layla' });

/**
 * The id doubles as the English text, so an expected announcement simply spells the id. `fields`
 * is spread last and can replace any default, the sender included.
 */
const line = (publicId: string, fields: Partial<ConstructorParameters<typeof RoomChatLine>[0]> = {}) =>
  new RoomChatLine({
    publicId,
    kind: 'chat',
    textEn: publicId,
    textAr: `ع ${publicId}`,
    sender: omar,
    ...fields,
  });

describe('chatAnnouncements', () => {
  const history = [line('old-1'), line('old-2')];
  it.each([
    { name: 'a line of someone else', added: [line('n1')], told: [] },
    { name: 'a gift line', added: [line('g1', { kind: 'gift' })], told: [] },
    {
      name: 'a line that mentions the reader',
      added: [line('hi there', { mentions: [new RoomChatMention('20000001', 'Layla', '@Layla')] })],
      told: ['Omar mentioned you: hi there'],
    },
    {
      name: 'a line that mentions someone else',
      added: [line('m2', { mentions: [new RoomChatMention('20000009', 'Sara', '@Sara')] })],
      told: [],
    },
    {
      name: 'a room notice',
      added: [line('Be kind in this room', { kind: 'system', sender: null, systemNotice: true })],
      told: ['Be kind in this room'],
    },
  ])('tells $name only when it concerns the reader', ({ added, told }) => {
    // `history` holds the same objects at the same indexes in both lists, so the identity check
    // skips them and only `added` can produce a text.
    expect(chatAnnouncements(history, [...history, ...added], ME, 'en')).toEqual(told);
  });

  it('tells the reader’s own send failure once, when the line turns failed', () => {
    const sending = line('my words', { sender: me, sendStatus: 'sending' });
    const failed = line('my words', { sender: me, sendStatus: 'failed' });
    expect(chatAnnouncements([], [sending], ME, 'en')).toEqual([]);
    expect(chatAnnouncements([sending], [failed], ME, 'en')).toEqual(['Your message was not sent: my words']);
    // The same object stands at the same index, so it is skipped before its status is looked at.
    expect(chatAnnouncements([failed], [failed], ME, 'en')).toEqual([]);
  });

  it('tells nothing of lines already held, wherever an older page or a changed line moves them', () => {
    // A function rather than an array: the second check below needs equal ids on new objects.
    const heldLines = () => [
      line('hi', { mentions: [new RoomChatMention('20000001', 'Layla', '@Layla')] }),
      line('Be kind', { kind: 'system', sender: null, systemNotice: true }),
      line('n1'),
    ];
    const held = heldLines();
    // Two older lines shift the held ones from index 0 to 2, so identity by position fails and the
    // lookup by public id has to keep them silent.
    expect(chatAnnouncements(held, [line('o1'), line('o2'), ...held], ME, 'en')).toEqual([]);
    // The same messages made again as new objects (lines remade once the chat's tables arrive).
    expect(chatAnnouncements(held, heldLines(), ME, 'en')).toEqual([]);
  });

  it('speaks the reader’s language', () => {
    const mention = line('x', { mentions: [new RoomChatMention('20000001', 'Layla', '@Layla')] });
    expect(chatAnnouncements([], [mention], ME, 'ar')).toEqual(['Omar أشار إليك: ع x']);
  });
});

class StepClock implements AnnouncementClock {
  at = 0;
  private timers: { at: number; run: () => void }[] = [];
  now() {
    return this.at;
  }
  /**
   * A timer stores its due time, not its delay, and the returned cancel removes it by object
   * identity.
   */
  later(ms: number, run: () => void) {
    const timer = { at: this.at + ms, run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
  advance(ms: number) {
    this.at += ms;
    // `filter` makes a copy, so a timer added by a running callback waits for a later `advance`.
    for (const timer of this.timers.filter((t) => t.at <= this.at)) {
      this.timers = this.timers.filter((t) => t !== timer);
      timer.run();
    }
  }
}

describe('ChatAnnouncer', () => {
  it('tells one at a time, a gap apart, and folds a pile into a count', () => {
    const clock = new StepClock();
    const shown: string[] = [];
    const announcer = new ChatAnnouncer((text) => shown.push(text), 'en', clock);
    announcer.push(['first']);
    announcer.push(['second']);
    // The first text needs no wait because the last announcement starts at minus infinity; the
    // second is due at 0 + 3000.
    expect(shown).toEqual(['first']);
    clock.advance(ANNOUNCEMENT_GAP_MS - 1);
    expect(shown).toEqual(['first']);
    clock.advance(1);
    expect(shown).toEqual(['first', 'second']);
    // Four waiting texts exceed the limit of three and become one count, which still waits for the
    // gap after 'second'.
    announcer.push(['a', 'b', 'c', 'd']);
    clock.advance(ANNOUNCEMENT_GAP_MS);
    expect(shown).toEqual(['first', 'second', '4 new chat messages for you']);
    clock.advance(ANNOUNCEMENT_GAP_MS * 3);
    expect(shown).toHaveLength(3);
  });

  it('tells nothing more once disposed', () => {
    const clock = new StepClock();
    const shown: string[] = [];
    const announcer = new ChatAnnouncer((text) => shown.push(text), 'en', clock);
    announcer.push(['first', 'second']);
    // 'first' was shown within `push`; disposing cancels the timer for 'second' and empties the
    // queue.
    announcer.dispose();
    clock.advance(ANNOUNCEMENT_GAP_MS * 2);
    expect(shown).toEqual(['first']);
  });
});
