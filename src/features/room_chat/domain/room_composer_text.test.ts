/*
 * Checks how mentions survive edits to the composer text and where overlong text is cut. The
 * controller tests hand setValue a whole new text instead of a keystroke, then read mentionsIn,
 * wireText or runs, which all come from the ranges that survived. The limiter tests stand apart:
 * they pass one value through formatEditUpdate and look at its length and selection.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import {
  type ComposerTextValue,
  RoomMentionEditingController,
  RoomTextUnitLimiter,
} from './room_composer_text.ts';

/**
 * The caret defaults to the end of the text. It has no bearing on the ranges, since setValue works
 * out the edit by comparing the two texts.
 */
const at = (text: string, caret = text.length): ComposerTextValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
});
const bob = new RoomChatMention('1', 'Bob', 'Bob');
const ann = new RoomChatMention('2', 'Ann', 'Ann');

// "hi Bob and Ann" with both names as mentions.
const twoMentions = () => new RoomMentionEditingController('hi Bob and Ann', [bob, ann]);

describe('RoomMentionEditingController', () => {
  // Bob covers 3..6 and Ann 11..14. In "hi Bob, and then Ann" the changed stretch is old 6..10
  // against new 6..16, so Ann shifts by 6 to 17..20, while Bob ends where the stretch starts and
  // stays. In "hi Zzzb and Ann" the shared "b" shortens the stretch to old 3..5, which still
  // overlaps Bob.
  it.each([
    {
      name: 'typing right before a mention keeps it',
      next: 'hi xBob and Ann',
      mentions: ['Bob', 'Ann'],
      wire: 'hi x@Bob and @Ann',
    },
    {
      name: 'typing right after a mention keeps it',
      next: 'hi Bobx and Ann',
      mentions: ['Bob', 'Ann'],
      wire: 'hi @Bobx and @Ann',
    },
    {
      name: 'deleting one of its characters drops it',
      next: 'hi Bo and Ann',
      mentions: ['Ann'],
      wire: 'hi Bo and @Ann',
    },
    {
      name: 'typing inside a mention drops it',
      next: 'hi Boxb and Ann',
      mentions: ['Ann'],
      wire: 'hi Boxb and @Ann',
    },
    {
      name: 'replacing a selection over part of it keeps later names',
      next: 'hi Zzzb and Ann',
      mentions: ['Ann'],
      wire: 'hi Zzzb and @Ann',
    },
    {
      name: 'an edit between mentions shifts the later one',
      next: 'hi Bob, and then Ann',
      mentions: ['Bob', 'Ann'],
      wire: 'hi @Bob, and then @Ann',
    },
  ])('$name', ({ next, mentions, wire }) => {
    const controller = twoMentions();
    expect(controller.text).toBe('hi Bob and Ann');
    controller.setValue(at(next));
    expect(controller.mentionsIn.map((m) => m.name)).toEqual(mentions);
    expect(controller.wireText).toBe(wire);
  });

  it('sends a name, a blank and a word as "@name" with an "@" wire mention', () => {
    const controller = new RoomMentionEditingController('Bob hello', [bob]);
    expect(controller.wireText).toBe('@Bob hello');
    expect(controller.wireMentions).toEqual([new RoomChatMention('1', 'Bob', '@Bob')]);
  });

  it('reopens a draft with a broken mention without it', () => {
    const controller = new RoomMentionEditingController('hi Bo and Ann', [bob, ann]);
    expect(controller.mentionsIn).toEqual([ann]);
    expect(controller.wireText).toBe('hi Bo and @Ann');
  });

  // The "@" is left out of the edited text, so the range is 3..6; wireText puts it back.
  it('reads a wire-form message back into bare names', () => {
    const controller = new RoomMentionEditingController('hi @Bob', [new RoomChatMention('1', 'Bob', '@Bob')]);
    expect(controller.text).toBe('hi Bob');
    expect(controller.runs).toEqual([
      { text: 'hi ', mention: null },
      { text: 'Bob', mention: bob },
    ]);
  });

  it('keeps ranges apart and reading their names after any edits', () => {
    // Offsets up to 40 overrun the 14-unit starting text, hence the clamping below. The two-unit
    // emoji lets an edit land between its halves.
    const edit = fc.record({
      from: fc.nat(40),
      length: fc.nat(6),
      insert: fc.constantFrom('', 'x', 'Bob', ' ', 'Ann', '😀'),
    });
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 25 }), (edits) => {
        const controller = twoMentions();
        for (const { from, length, insert } of edits) {
          const text = controller.text;
          const start = Math.min(from, text.length);
          const end = Math.min(start + length, text.length);
          controller.setValue(at(text.slice(0, start) + insert + text.slice(end)));
        }
        // Reads mentionRanges because mentionsIn leaves out ranges that no longer match their
        // name, which would hide a wrong shift. Two ranges may touch but not overlap.
        const ranges = controller.mentionRanges;
        for (let i = 1; i < ranges.length; i++) {
          expect(ranges[i - 1]?.end ?? 0).toBeLessThanOrEqual(ranges[i]?.start ?? 0);
        }
        for (const range of ranges) {
          expect(controller.text.slice(range.start, range.end)).toBe(range.mention.name);
        }
      }),
    );
  });
});

describe('RoomTextUnitLimiter', () => {
  const limiter = new RoomTextUnitLimiter();
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}'; // 11 units joined by ZWJ
  const combined = 'e\u0301\u0302'; // e with two combining marks, 3 units

  // The family would bring 195 units to 206, so it goes as a whole and 195 remain.
  it.each([
    { name: '250 plain characters leave 200', text: 'a'.repeat(250), length: 200 },
    { name: '199 plus a two-unit emoji leave 199', text: `${'a'.repeat(199)}😀`, length: 199 },
    { name: 'a ZWJ family is never split', text: `${'a'.repeat(195)}${family}`, length: 195 },
    { name: 'combining marks stay with their letter', text: `${'a'.repeat(198)}${combined}`, length: 198 },
    { name: 'exactly 200 passes', text: 'b'.repeat(200), length: 200 },
  ])('$name', ({ text, length }) => {
    const result = limiter.formatEditUpdate(at(''), at(text));
    expect(result.text).toHaveLength(length);
    expect(text.startsWith(result.text)).toBe(true);
  });

  it('passes a short value unchanged, selection included', () => {
    const next = { text: 'hello', selectionStart: 1, selectionEnd: 3 };
    // Identity, not equality: a value within the limit comes back as the very object passed in.
    expect(limiter.formatEditUpdate(at(''), next)).toBe(next);
  });

  // After a cut both ends land on selectionEnd, so the start of 0 is lost; 250 is capped to the
  // 200 units left.
  it.each([
    { name: 'clamps a caret past the cut', caret: 250, expected: 200 },
    { name: 'collapses at the extent inside the text', caret: 10, expected: 10 },
  ])('$name', ({ caret, expected }) => {
    const result = limiter.formatEditUpdate(at(''), {
      text: 'a'.repeat(250),
      selectionStart: 0,
      selectionEnd: caret,
    });
    expect(result).toMatchObject({ selectionStart: expected, selectionEnd: expected });
  });
});
