import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import { splitMentionSegments } from '#src/features/rooms/domain/room_chat_message.ts';

export const ROOM_TEXT_UNIT_LIMIT = 200;

// A text field's value: the text and its selection in UTF-16 offsets.
export interface ComposerTextValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

let segmenter: Intl.Segmenter | null = null;

function graphemes(text: string): Iterable<{ segment: string }> {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text);
}

// Keeps the field at the limit in code units, cutting only between whole characters.
export class RoomTextUnitLimiter {
  constructor(readonly maxUnits = ROOM_TEXT_UNIT_LIMIT) {}

  formatEditUpdate(_old: ComposerTextValue, next: ComposerTextValue): ComposerTextValue {
    if (next.text.length <= this.maxUnits) return next;
    let cut = 0;
    for (const { segment } of graphemes(next.text)) {
      if (cut + segment.length > this.maxUnits) break;
      cut += segment.length;
    }
    const text = next.text.slice(0, cut);
    // The extent is the selection's moving end; the field reports it as selectionEnd.
    const caret = Math.min(Math.max(0, next.selectionEnd), text.length);
    return { text, selectionStart: caret, selectionEnd: caret };
  }
}

export interface MentionRange {
  readonly start: number;
  readonly end: number;
  readonly mention: RoomChatMention;
}

export interface MentionRun {
  readonly text: string;
  readonly mention: RoomChatMention | null;
}

// The composer's text with mentions kept as whole pieces: a name reads bare while editing and goes
// out as "@name".
export class RoomMentionEditingController {
  private value: ComposerTextValue;
  private ranges: MentionRange[];

  constructor(initialText: string, mentions: readonly RoomChatMention[]) {
    let text = '';
    const ranges: MentionRange[] = [];
    for (const segment of splitMentionSegments(initialText, mentions)) {
      if (segment.mention === null) {
        text += segment.text;
        continue;
      }
      const { publicId, name } = segment.mention;
      ranges.push({
        start: text.length,
        end: text.length + name.length,
        mention: new RoomChatMention(publicId, name, name),
      });
      text += name;
    }
    this.ranges = ranges.filter((range) => range.end > range.start);
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  get text(): string {
    return this.value.text;
  }

  get current(): ComposerTextValue {
    return this.value;
  }

  get mentionRanges(): readonly MentionRange[] {
    return this.ranges;
  }

  // Ranges follow the edit by the changed stretch between the old and the new text.
  setValue(next: ComposerTextValue): void {
    const oldText = this.value.text;
    const newText = next.text;
    if (oldText !== newText) {
      let start = 0;
      const shorter = Math.min(oldText.length, newText.length);
      while (start < shorter && oldText.charCodeAt(start) === newText.charCodeAt(start)) start++;
      let oldEnd = oldText.length;
      let newEnd = newText.length;
      while (
        oldEnd > start &&
        newEnd > start &&
        oldText.charCodeAt(oldEnd - 1) === newText.charCodeAt(newEnd - 1)
      ) {
        oldEnd--;
        newEnd--;
      }
      const insertion = oldEnd === start;
      const shift = newEnd - oldEnd;
      this.ranges = this.ranges
        .filter((range) =>
          insertion
            ? !(range.start < start && start < range.end)
            : !(range.start < oldEnd && start < range.end),
        )
        .map((range) =>
          range.start >= oldEnd ? { ...range, start: range.start + shift, end: range.end + shift } : range,
        );
    }
    this.value = next;
  }

  // Ranges that still read exactly their names, in text order.
  private liveRanges(): MentionRange[] {
    const text = this.value.text;
    return this.ranges.filter(
      (range) => range.end <= text.length && text.slice(range.start, range.end) === range.mention.name,
    );
  }

  get mentionsIn(): RoomChatMention[] {
    return this.liveRanges().map((range) => range.mention);
  }

  get wireText(): string {
    const text = this.value.text;
    let out = '';
    let cursor = 0;
    for (const range of this.liveRanges()) {
      out += `${text.slice(cursor, range.start)}@${range.mention.name}`;
      cursor = range.end;
    }
    return out + text.slice(cursor);
  }

  get wireMentions(): RoomChatMention[] {
    return this.mentionsIn.map(
      (mention) => new RoomChatMention(mention.publicId, mention.name, `@${mention.name}`),
    );
  }

  // Plain and mention runs for the mirror layer that highlights the names.
  get runs(): MentionRun[] {
    const text = this.value.text;
    const runs: MentionRun[] = [];
    let cursor = 0;
    for (const range of this.liveRanges()) {
      if (cursor < range.start) runs.push({ text: text.slice(cursor, range.start), mention: null });
      runs.push({ text: text.slice(range.start, range.end), mention: range.mention });
      cursor = range.end;
    }
    if (cursor < text.length) runs.push({ text: text.slice(cursor), mention: null });
    return runs;
  }
}
