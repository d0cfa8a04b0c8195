/*
 * Checks how a gift's raw JSON turns into an event, a prepared effect and the three audio flags.
 * Nearly all cases are table rows that change a few fields of a valid base object, so the changed
 * fields explain the result. The tables come in pairs: one of inputs that must give null, one of
 * inputs that are read, often with a fallback. Nothing is shared between cases, because the
 * helpers build a new object on each call.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { GiftAudioCapabilities } from './gift_audio_capabilities.ts';
import { PreparedGiftEffect } from './prepared_gift_effect.ts';
import { RealGiftEvent } from './real_gift_event.ts';

/**
 * The defaults leave out the quantity, asset type and audio fields, so a row that adds none of
 * them gets the fallbacks of the parser.
 */
const gift = (changes: JsonObject = {}): JsonObject => ({ code: 'rose', name_en: 'Rose', ...changes });

/**
 * Changes to the gift need their own argument because the outer spread is shallow: a `metadata` in
 * `changes` replaces the recipient and the gift together, and `giftChanges` is then lost.
 */
const message = (changes: JsonObject = {}, giftChanges: JsonObject = {}): JsonObject => ({
  public_id: 'm1',
  type: 'gift',
  sender: { public_id: '10000001', name: 'Sara', avatar_url: 'https://cdn.test/s.png' },
  metadata: { recipient: { public_id: '10000002', name: 'Omar' }, gift: gift(giftChanges) },
  ...changes,
});

describe('RealGiftEvent.tryParse', () => {
  // Each row breaks one condition and leaves the others met, so the null can be put down to that
  // condition. An empty recipient object is enough for tryParse, which is why the row without a
  // gift can use one. The quantity rows show that text and lists are refused by type and never
  // converted, even when they hold a 3.
  it.each<{ name: string; changes: JsonObject; giftChanges?: JsonObject }>([
    { name: 'another type', changes: { type: 'text' } },
    { name: 'a deleted message', changes: { deleted: true } },
    { name: 'a blank id', changes: { public_id: '   ' } },
    { name: 'a null id', changes: { public_id: null } },
    { name: 'no metadata object', changes: { metadata: 'gift' } },
    { name: 'no recipient', changes: { metadata: { gift: gift() } } },
    { name: 'no gift', changes: { metadata: { recipient: {} } } },
    { name: 'a quantity held as text', changes: {}, giftChanges: { quantity: '3' } },
    { name: 'a quantity held as a list', changes: {}, giftChanges: { quantity: [3] } },
    { name: 'a quantity of -3', changes: {}, giftChanges: { quantity: -3 } },
  ])('gives nothing for $name', ({ changes, giftChanges }) => {
    expect(RealGiftEvent.tryParse(message(changes, giftChanges))).toBeNull();
  });

  // `read` names just the fields a row is about. An absent or null quantity counts as one gift,
  // while an explicit 0 stays 0; 2.9 is cut to 2, not rounded to 3.
  it.each<{ name: string; changes: JsonObject; giftChanges?: JsonObject; read: Partial<RealGiftEvent> }>([
    { name: 'a padded id', changes: { public_id: '  m7 ' }, read: { id: 'm7' } },
    { name: 'a numeric id', changes: { public_id: 7 }, read: { id: '7' } },
    { name: 'deleted false', changes: { deleted: false }, read: { id: 'm1' } },
    {
      name: 'no sender',
      changes: { sender: undefined as unknown as JsonValue },
      read: { senderName: '', senderPublicId: '', senderAvatarUrl: null },
    },
    { name: 'a sender that is no object', changes: { sender: 'Sara' }, read: { senderName: '' } },
    { name: 'an absent quantity', changes: {}, read: { quantity: 1 } },
    { name: 'a null quantity', changes: {}, giftChanges: { quantity: null }, read: { quantity: 1 } },
    { name: 'a quantity of 2.9', changes: {}, giftChanges: { quantity: 2.9 }, read: { quantity: 2 } },
    { name: 'a quantity of 0', changes: {}, giftChanges: { quantity: 0 }, read: { quantity: 0 } },
    { name: 'no asset type', changes: {}, read: { assetType: 'static_image' } },
    {
      name: 'a null asset type',
      changes: {},
      giftChanges: { asset_type: null },
      read: { assetType: 'static_image' },
    },
    { name: 'an SVGA gift', changes: {}, giftChanges: { asset_type: 'svga' }, read: { assetType: 'svga' } },
    { name: 'a numeric poster', changes: {}, giftChanges: { poster_url: 12 }, read: { posterUrl: '12' } },
    {
      name: 'the message fields',
      changes: {},
      giftChanges: { name_ar: 'وردة', audio_url: 'https://cdn.test/a.mp3' },
      read: {
        senderName: 'Sara',
        senderAvatarUrl: 'https://cdn.test/s.png',
        senderPublicId: '10000001',
        recipientName: 'Omar',
        recipientPublicId: '10000002',
        recipientAvatarUrl: null,
        giftNameEn: 'Rose',
        giftNameAr: 'وردة',
        audioUrl: 'https://cdn.test/a.mp3',
        hasAudio: true,
        embeddedAudio: false,
        audioEnabled: true,
        preparedEffect: null,
      },
    },
  ])('reads $name', ({ changes, giftChanges, read }) => {
    // The trip through JSON text drops keys whose value is undefined, so the row without a sender
    // reaches tryParse with no such key at all, as a message from the server would.
    const event = RealGiftEvent.tryParse(JSON.parse(JSON.stringify(message(changes, giftChanges))));
    expect(event).toMatchObject(read);
  });

  it('keeps the event when its prepared effect is refused', () => {
    // Kinds are compared with their case, so "VAP" makes PreparedGiftEffect.parse return null.
    // tryParse stores that null in the event and goes on, so a bad effect costs the effect and not
    // the gift.
    const event = RealGiftEvent.tryParse(
      message({}, { effect: { schema: 1, kind: 'VAP', url: 'x', duration_ms: 9 } }),
    );
    expect(event?.id).toBe('m1');
    // A refused event would give undefined here, which toBeNull does not accept, so this line also
    // needs a real event.
    expect(event?.preparedEffect).toBeNull();
  });

  it('names the gift in the viewer language, its translation first', () => {
    const event = RealGiftEvent.tryParse(
      message({}, { name_ar: 'وردة', translations: { fr: { name: 'Rose rouge' } } }),
    ) as RealGiftEvent;
    // French comes from the translations. English and Arabic have no translation in this gift and
    // fall back to name_en and name_ar.
    expect(['en', 'ar', 'fr'].map((code) => event.giftName(code))).toEqual(['Rose', 'وردة', 'Rose rouge']);
  });
});

describe('PreparedGiftEffect.parse', () => {
  const effect = (changes: JsonObject = {}): JsonObject => ({
    schema: 1,
    kind: 'video',
    url: 'https://cdn.test/e.mp4',
    duration_ms: 4000,
    ...changes,
  });

  // The schema and the duration must be real numbers, so "1" and "100" fail by type. 15101 is one
  // above PREPARED_EFFECT_MAX_MS, and 0 fails because the range starts just above it.
  it.each<{ name: string; value: JsonValue }>([
    { name: 'no object', value: 'video' },
    { name: 'schema "1"', value: effect({ schema: '1' }) },
    { name: 'schema 2', value: effect({ schema: 2 }) },
    { name: 'kind "VAP"', value: effect({ kind: 'VAP' }) },
    { name: 'an empty URL', value: effect({ url: '' }) },
    { name: 'a numeric URL', value: effect({ url: 5 }) },
    { name: 'duration 15101', value: effect({ duration_ms: 15_101 }) },
    { name: 'duration 0', value: effect({ duration_ms: 0 }) },
    { name: 'duration -5', value: effect({ duration_ms: -5 }) },
    { name: 'duration "100"', value: effect({ duration_ms: '100' }) },
  ])('gives nothing for $name', ({ value }) => {
    expect(PreparedGiftEffect.parse(value)).toBeNull();
  });

  // The upper limit itself is allowed. A duration of 0.5 passes the range test first and is cut to
  // 0 afterwards, so durationMs can be 0 although an input of 0 is refused. An unusable audio URL
  // becomes null without refusing the effect.
  it.each<{ name: string; value: JsonObject; read: Partial<PreparedGiftEffect> }>([
    { name: 'duration 15100', value: effect({ duration_ms: 15_100 }), read: { durationMs: 15_100 } },
    { name: 'duration 0.5', value: effect({ duration_ms: 0.5 }), read: { durationMs: 0 } },
    { name: 'kind "vap"', value: effect({ kind: 'vap' }), read: { kind: 'vap' } },
    {
      name: 'kind "animated_image"',
      value: effect({ kind: 'animated_image' }),
      read: { kind: 'animated_image' },
    },
    { name: 'an empty audio URL', value: effect({ audio_url: '' }), read: { audioUrl: null } },
    { name: 'a numeric audio URL', value: effect({ audio_url: 3 }), read: { audioUrl: null } },
    {
      name: 'an audio URL',
      value: effect({ audio_url: 'https://cdn.test/a.mp3' }),
      read: { audioUrl: 'https://cdn.test/a.mp3' },
    },
  ])('keeps $name', ({ value, read }) => {
    expect(PreparedGiftEffect.parse(value)).toMatchObject(read);
  });
});

describe('GiftAudioCapabilities', () => {
  // The rows fix which field wins. Disabled audio turns the other two flags off whatever else is
  // set, and has_audio false outweighs an audio URL. Video sound counts only with a non-empty
  // video URL. Sound is embedded only for an SVGA that has audio and no separate file; a PAG or
  // Lottie with the same fields keeps hasAudio but not embedded.
  it.each<{ name: string; gift: JsonObject; enabled: boolean; hasAudio: boolean; embedded: boolean }>([
    { name: 'a silent gift', gift: {}, enabled: true, hasAudio: false, embedded: false },
    {
      name: 'audio disabled',
      gift: { audio_enabled: false, has_audio: true, embedded_audio: true, asset_type: 'svga' },
      enabled: false,
      hasAudio: false,
      embedded: false,
    },
    {
      name: 'audio_enabled null',
      gift: { audio_enabled: null, audio_url: 'a.mp3' },
      enabled: true,
      hasAudio: true,
      embedded: false,
    },
    {
      name: 'has_audio false with a URL',
      gift: { has_audio: false, audio_url: 'a.mp3' },
      enabled: true,
      hasAudio: false,
      embedded: false,
    },
    {
      name: 'a separate audio file',
      gift: { audio_url: 'a.mp3', embedded_audio: true, asset_type: 'svga' },
      enabled: true,
      hasAudio: true,
      embedded: false,
    },
    {
      name: 'a video with sound',
      gift: { video_has_audio: true, video_url: 'v.mp4' },
      enabled: true,
      hasAudio: true,
      embedded: false,
    },
    {
      name: 'a video with sound but no URL',
      gift: { video_has_audio: true, video_url: '' },
      enabled: true,
      hasAudio: false,
      embedded: false,
    },
    {
      name: 'sound inside an SVGA',
      gift: { has_audio: true, embedded_audio: true, asset_type: 'svga' },
      enabled: true,
      hasAudio: true,
      embedded: true,
    },
    {
      name: 'embedded in a PAG',
      gift: { has_audio: true, embedded_audio: true, asset_type: 'pag' },
      enabled: true,
      hasAudio: true,
      embedded: false,
    },
    {
      name: 'embedded in a Lottie',
      gift: { has_audio: true, embedded_audio: true, asset_type: 'lottie' },
      enabled: true,
      hasAudio: true,
      embedded: false,
    },
    {
      name: 'embedded without has_audio',
      gift: { embedded_audio: true, asset_type: 'svga' },
      enabled: true,
      hasAudio: false,
      embedded: false,
    },
  ])('reads $name', ({ gift: object, enabled, hasAudio, embedded }) => {
    // The three flags are compared as one object, so a change that corrects one flag and upsets
    // another fails the row.
    expect({
      enabled: GiftAudioCapabilities.enabled(object),
      hasAudio: GiftAudioCapabilities.hasAudio(object),
      embedded: GiftAudioCapabilities.embedded(object),
    }).toEqual({ enabled, hasAudio, embedded });
  });
});
