/*
 * Checks the composer's rules with tables of inputs and expected results, without drawing the
 * sheet. The opening cases pass the resulting text and mentions through a real
 * `RoomMentionEditingController`, so they prove which mentions are live in the text and not merely
 * which were listed. The other groups cover which photos are accepted, the notice for a required
 * VIP level, the height of the GIF panel and how a dropped text joins the current draft.
 */
import { describe, expect, it } from 'vitest';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { RoomMentionEditingController } from '#src/features/room_chat/domain/room_composer_text.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import {
  composerOpening,
  gifPanelHeight,
  isAcceptablePhoto,
  photoVipNotice,
  restoredDraft,
} from './room_chat_composer_sheet_rules.ts';

const SARA = new RoomChatMention('u2', 'Sara', 'Sara');
/**
 * The room id equals the 'r' that the cases pass, so this presence does apply to them and its
 * flag, being off, lets the sheet open.
 */
const here = { roomPublicId: 'r', writingRestricted: false };

describe('composerOpening', () => {
  it.each([
    {
      name: 'a mention into a draft "hi" adds a blank, the name and a blank',
      draft: { text: 'hi', mentions: [] },
      mention: SARA,
      initial: 'Sara ',
      text: 'hi Sara ',
      live: ['u2'],
    },
    {
      name: 'a mention already standing in the draft is not written again',
      draft: { text: 'hello Sara ', mentions: [SARA] },
      mention: SARA,
      initial: 'Sara ',
      text: 'hello Sara ',
      live: ['u2'],
    },
    {
      name: 'a draft mention whose name was edited away does not count as present',
      draft: { text: 'hello Sar', mentions: [SARA] },
      mention: SARA,
      initial: 'Sara ',
      text: 'hello Sar Sara ',
      live: ['u2'],
    },
    {
      name: 'without a mention the draft stands as it was',
      draft: { text: 'kept', mentions: [] },
      mention: null,
      initial: '',
      text: 'kept',
      live: [],
    },
    {
      name: 'a mention into an empty draft is the name and a blank',
      draft: { text: '', mentions: [] },
      mention: SARA,
      initial: 'Sara ',
      text: 'Sara ',
      live: ['u2'],
    },
  ])('$name', ({ draft, mention, initial, text, live }) => {
    const opening = composerOpening(here, 'r', draft, mention, initial);
    // Fails the case and also narrows the union, so that the lines below may read the text and
    // mentions.
    if (opening.kind !== 'open') throw new Error('expected the sheet to open');
    const controller = new RoomMentionEditingController(opening.text, opening.mentions);
    expect(controller.text).toBe(text);
    expect(controller.mentionsIn.map((m) => m.publicId)).toEqual(live);
    // The name shows bare and goes out with "@".
    if (live.length > 0) expect(controller.wireText).toContain('@Sara');
    // Follows the initial text, not whether anything was added: the row that starts with "hello
    // Sara " leaves the text alone and still expects the caret at the end.
    expect(opening.caretAtEnd).toBe(initial !== '');
  });

  it.each([
    { presence: { roomPublicId: 'r', writingRestricted: true }, kind: 'restricted' },
    // A restriction of another room does not hold here.
    { presence: { roomPublicId: 'other', writingRestricted: true }, kind: 'open' },
    { presence: here, kind: 'open' },
  ])('writing restricted in $presence.roomPublicId gives $kind', ({ presence, kind }) => {
    expect(composerOpening(presence, 'r', { text: '', mentions: [] }, null, '').kind).toBe(kind);
  });
});

describe('isAcceptablePhoto', () => {
  const png = (size: number) => {
    const bytes = new Uint8Array(size);
    // `set` throws a RangeError when the source is longer than the array, so the signature is cut
    // to fit sizes below four, the empty file included.
    bytes.set([0x89, 0x50, 0x4e, 0x47].slice(0, size));
    return bytes;
  };
  // Eight bytes, the first six being the signature. Its row uses a .jpg name, so only a look at
  // the data can refuse it.
  const gif89 = new TextEncoder().encode('GIF89a\u0001\u0000');
  // 8,388,608 is 8 × 1024 × 1024, and the limit itself still passes. The name and the data are
  // judged separately: either one marking a GIF is enough to refuse the file.
  it.each([
    { name: 'a PNG of 8,388,608 bytes', bytes: png(8_388_608), file: 'photo.png', ok: true },
    { name: 'one byte more', bytes: png(8_388_609), file: 'photo.png', ok: false },
    { name: 'an empty file', bytes: new Uint8Array(0), file: 'photo.png', ok: false },
    { name: 'a single byte', bytes: Uint8Array.of(1), file: 'photo.png', ok: true },
    { name: 'a file named in upper-case .GIF', bytes: png(10), file: 'Party.GIF', ok: false },
    { name: 'data starting GIF89a under a photo name', bytes: gif89, file: 'photo.jpg', ok: false },
    {
      name: 'five bytes of "GIF8" are too few to be a GIF',
      bytes: new TextEncoder().encode('GIF8a'),
      file: 'x.png',
      ok: true,
    },
  ])('$name: $ok', ({ bytes, file, ok }) => {
    expect(isAcceptablePhoto(bytes, file)).toBe(ok);
  });
});

describe('photoVipNotice', () => {
  const l10n = lookupAppLocalizations('en');
  it.each([
    { data: { photo_required_vip: 3 }, text: 'VIP 3 is required, or the room owner must qualify.' },
    { data: { photo_required_vip: '2' }, text: 'VIP 2 is required, or the room owner must qualify.' },
    { data: {}, text: 'A higher VIP level is required, or the room owner must qualify.' },
    {
      data: { photo_required_vip: null },
      text: 'A higher VIP level is required, or the room owner must qualify.',
    },
  ])('$data', ({ data, text }) => {
    // The level may come as a number or as a string, and null reads the same as a missing key.
    expect(photoVipNotice(l10n, data as JsonObject)).toBe(text);
  });
});

describe('the GIF panel box and a restored draft', () => {
  // The rows fit 45% of the height left above the keyboard, held between 160 and 620: 800 − 0 is
  // cut to 620 and gives 279, 800 − 400 stays 400 and gives 180, and 300 − 200 is raised from 100
  // to 160 and gives 72.
  it.each([
    { screen: 800, inset: 0, height: 0.45 * 620 },
    { screen: 800, inset: 400, height: 0.45 * 400 },
    { screen: 300, inset: 200, height: 0.45 * 160 },
  ])('$screen high with a keyboard of $inset is $height', ({ screen, inset, height }) => {
    // Compared with a tolerance, since 0.45 has no exact binary form.
    expect(gifPanelHeight(screen, inset)).toBeCloseTo(height);
  });

  it('puts a dropped text back before whatever was typed since', () => {
    const sent = { text: 'Sara hi', mentions: [SARA] };
    // With nothing typed since, the draft returns unchanged, mentions included and no blank added;
    // otherwise one blank joins the two texts.
    expect(restoredDraft(sent, { text: '', mentions: [] })).toEqual(sent);
    expect(restoredDraft(sent, { text: 'later', mentions: [] }).text).toBe('Sara hi later');
  });
});
