import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';

// What a screen reader is told of as the room's chat moves: only what concerns the listener (a line
// that mentions them, their own line that failed to send, the room's notices). Every other line
// stays in the feed, read by browsing it, so a busy room does not queue speech faster than it can
// be heard.

export type FeedAnnouncementLanguage = 'ar' | 'en';

function lineText(line: RoomChatLine, language: FeedAnnouncementLanguage): string {
  const own = language === 'ar' ? line.textAr : line.textEn;
  return (own.trim() === '' ? (language === 'ar' ? line.textEn : line.textAr) : own).trim();
}

function isRoomNotice(line: RoomChatLine): boolean {
  return line.systemNotice || line.chatClearedNotice || line.kind === 'system';
}

// The announcements the change from `previous` to `next` brings, oldest first; `selfIds` are the
// ids the listener goes by (the room's public id, the account's id).
export function chatAnnouncements(
  previous: readonly RoomChatLine[],
  next: readonly RoomChatLine[],
  selfIds: ReadonlySet<string>,
  language: FeedAnnouncementLanguage,
): string[] {
  // Lines stay the same objects while their message is unchanged, so a line where it stood tells
  // nothing; the earlier lines are looked up only for a line that would tell something.
  let before: Map<string, RoomChatLine> | null = null;
  const earlierOf = (id: string) => {
    before ??= new Map(previous.map((held) => [held.publicId, held]));
    return before.get(id);
  };
  const told: string[] = [];
  for (let i = 0; i < next.length; i++) {
    const line = next[i] as RoomChatLine;
    if (previous[i] === line) continue;
    const fromSelf = line.sender !== null && selfIds.has(line.sender.id);
    if (line.sendStatus === 'failed' && fromSelf) {
      if (earlierOf(line.publicId)?.sendStatus !== 'failed') {
        const text = lineText(line, language);
        told.push(language === 'ar' ? `لم تُرسل رسالتك: ${text}` : `Your message was not sent: ${text}`);
      }
      continue;
    }
    const notice = isRoomNotice(line);
    if (!notice && (fromSelf || !line.mentions.some((mention) => selfIds.has(mention.publicId)))) continue;
    if (earlierOf(line.publicId) !== undefined) continue;
    const text = lineText(line, language);
    if (notice) {
      if (text !== '') told.push(text);
    } else {
      const name = line.sender?.displayNameEn ?? '';
      told.push(language === 'ar' ? `${name} أشار إليك: ${text}` : `${name} mentioned you: ${text}`);
    }
  }
  return told;
}

// One announcement at a time, at least this far apart: long enough for a sentence to be heard.
export const ANNOUNCEMENT_GAP_MS = 3_000;
// More waiting than this are told as a count, not one by one.
export const ANNOUNCEMENTS_HELD = 3;

export interface AnnouncementClock {
  now(): number;
  later(ms: number, run: () => void): () => void;
}

export const REAL_ANNOUNCEMENT_CLOCK: AnnouncementClock = {
  now: () => Date.now(),
  later: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

// Paces the announcements into the live region's text: the next one waits for the gap, and a pile
// that grows past what can be held is folded into one count.
export class ChatAnnouncer {
  private waiting: string[] = [];
  private lastAt = Number.NEGATIVE_INFINITY;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly show: (text: string) => void,
    private readonly language: FeedAnnouncementLanguage,
    private readonly clock: AnnouncementClock = REAL_ANNOUNCEMENT_CLOCK,
  ) {}

  push(texts: readonly string[]): void {
    if (texts.length === 0) return;
    this.waiting.push(...texts);
    if (this.waiting.length > ANNOUNCEMENTS_HELD) {
      const count = this.waiting.length;
      this.waiting = [
        this.language === 'ar'
          ? `${count} رسائل جديدة تخصك في الدردشة`
          : `${count} new chat messages for you`,
      ];
    }
    this.pump();
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = null;
    this.waiting = [];
  }

  private pump(): void {
    if (this.cancel !== null || this.waiting.length === 0) return;
    const wait = this.lastAt + ANNOUNCEMENT_GAP_MS - this.clock.now();
    if (wait > 0) {
      this.cancel = this.clock.later(wait, () => {
        this.cancel = null;
        this.pump();
      });
      return;
    }
    const text = this.waiting.shift();
    if (text === undefined) return;
    this.lastAt = this.clock.now();
    this.show(text);
    this.pump();
  }
}
