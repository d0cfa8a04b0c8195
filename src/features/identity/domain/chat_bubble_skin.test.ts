/*
 * Checks how untrusted `bubble_render` JSON becomes a skin or null. The cases start from one valid
 * object and replace single top-level members, so a result can be traced to the changed member.
 * They separate rules that refuse the whole skin (version, revision, centre, insets, base image)
 * from members that are dropped or defaulted while the skin survives (other parts, left cut,
 * bundled pack).
 */
import { describe, expect, it } from 'vitest';
import { parseChatBubbleSkin } from './chat_bubble_skin';

/**
 * Holds the required members plus two optional parts. `asset_id`, `left_cut` and `bundled` are
 * left out, so tests that need them add them.
 */
const valid = {
  version: 1,
  revision: 'r1',
  parts: {
    base: 'https://cdn.example/base.png',
    ornament: 'https://cdn.example/orn.png',
    rank: 'https://cdn.example/rank.png',
  },
  center: [80, 85, 500, 90],
  insets: [24, 11, 8, 15],
};
/**
 * The merge is shallow: a changed `parts` replaces all three URLs, so `{ parts: { base } }` leaves
 * no ornament or rank behind.
 */
const withChange = (change: Record<string, unknown>) => ({ ...valid, ...change });

describe('parseChatBubbleSkin', () => {
  it('reads a full skin', () => {
    expect(parseChatBubbleSkin({ ...valid, asset_id: 'b-1', left_cut: 180 })).toEqual({
      revision: 'r1',
      assetId: 'b-1',
      parts: valid.parts,
      center: { left: 80, top: 85, right: 500, bottom: 90 },
      insets: { left: 24, top: 11, right: 8, bottom: 15 },
      leftCut: 180,
      packAssets: false,
    });
  });

  it.each([
    { name: 'not an object', json: [valid] },
    { name: 'version 2', json: withChange({ version: 2 }) },
    { name: 'a revision that is no string', json: withChange({ revision: 3 }) },
    { name: 'a centre at the left edge', json: withChange({ center: [0, 85, 500, 90] }) },
    { name: 'a centre at the right edge', json: withChange({ center: [80, 85, 720, 90] }) },
    { name: 'a centre upside down', json: withChange({ center: [80, 90, 500, 85] }) },
    { name: 'three centre numbers', json: withChange({ center: [80, 85, 500] }) },
    { name: 'a centre number as text', json: withChange({ center: [80, '85', 500, 90] }) },
    { name: 'an inset of 81', json: withChange({ insets: [81, 11, 8, 15] }) },
    { name: 'an inset of -1', json: withChange({ insets: [24, -1, 8, 15] }) },
    { name: 'three insets', json: withChange({ insets: [24, 11, 8] }) },
    {
      name: 'parts without a base',
      json: withChange({ parts: { ornament: valid.parts.ornament, rank: valid.parts.rank } }),
    },
    { name: 'a base of another scheme', json: withChange({ parts: { base: 'ftp://cdn.example/base.png' } }) },
    { name: 'a base that does not parse', json: withChange({ parts: { base: 'https://' } }) },
  ])('refuses $name', ({ json }) => {
    expect(parseChatBubbleSkin(json)).toBeNull();
  });

  // The value is clamped to 0–320, so 500 becomes 320 and -5 becomes 0, while a value of another
  // type becomes 80.
  it.each([
    { leftCut: 500, expected: 320 },
    { leftCut: -5, expected: 0 },
    { leftCut: undefined, expected: 80 },
    // A present left cut that is no number reads as the default; the item around it still reads.
    { leftCut: 'wide', expected: 80 },
  ])('reads left_cut $leftCut as $expected', ({ leftCut, expected }) => {
    // The optional chaining makes a refused skin show up as undefined, which equals none of the
    // expected numbers.
    expect(parseChatBubbleSkin(withChange({ left_cut: leftCut }))?.leftCut).toBe(expected);
  });

  it('drops part URLs of other schemes or types one by one', () => {
    const skin = parseChatBubbleSkin(
      withChange({
        parts: { base: valid.parts.base, ornament: 'data:image/png,x', rank: 7, extra: 'https://x/y' },
      }),
    );
    // The base survives although its siblings are invalid. `extra` disappears even with a good
    // https URL, because the parser looks up the known part names and copies nothing else.
    expect(skin?.parts).toEqual({ base: valid.parts.base });
  });

  it('turns a bundled VIP 13 skin into the pack assets, even with only a base sent', () => {
    // The sent base still has to be valid, but its URL is then replaced: all three paths are built
    // from family and rank.
    const skin = parseChatBubbleSkin(
      withChange({ parts: { base: valid.parts.base }, bundled: { pack: 139, family: 'vip', rank: 13 } }),
    );
    expect(skin?.packAssets).toBe(true);
    expect(skin?.parts).toEqual({
      base: 'assets/identity/chat-bubbles139/vip/chat-bubble139-vip-13-base.png',
      ornament: 'assets/identity/chat-bubbles139/vip/chat-bubble139-vip-13-ornament.png',
      rank: 'assets/identity/chat-bubbles139/vip/chat-bubble139-vip-13-rank.png',
    });
  });

  // Valid ranks are whole numbers from 1 to 13 for vip and 1 to 5 for honor, in pack 139 only. A
  // bundled member outside these rules counts as absent and does not refuse the skin.
  it.each([
    { name: 'VIP rank 14', bundled: { pack: 139, family: 'vip', rank: 14 } },
    { name: 'honour rank 6', bundled: { pack: 139, family: 'honor', rank: 6 } },
    { name: 'rank 0', bundled: { pack: 139, family: 'vip', rank: 0 } },
    { name: 'rank 2.5', bundled: { pack: 139, family: 'vip', rank: 2.5 } },
    { name: 'pack 138', bundled: { pack: 138, family: 'vip', rank: 2 } },
    { name: 'another family', bundled: { pack: 139, family: 'svip', rank: 2 } },
  ])('ignores a bundled member with $name and keeps the URLs', ({ bundled }) => {
    const skin = parseChatBubbleSkin(withChange({ bundled }));
    expect(skin?.packAssets).toBe(false);
    expect(skin?.parts).toEqual(valid.parts);
  });

  it('drops http parts outside development, like any invalid part', () => {
    const http = withChange({
      parts: { base: 'http://cdn.example/base.png', ornament: valid.parts.ornament },
    });
    // The option is passed explicitly in this test because its default depends on the environment.
    // Without http the base is lost, and a skin without a base is null; the valid ornament cannot
    // save it.
    expect(parseChatBubbleSkin(http, { allowHttp: false })).toBeNull();
    expect(parseChatBubbleSkin(http, { allowHttp: true })?.parts.base).toBe('http://cdn.example/base.png');
    // Here the http URL is an optional part, so only that part is lost.
    const mixed = withChange({ parts: { base: valid.parts.base, rank: 'http://cdn.example/rank.png' } });
    expect(parseChatBubbleSkin(mixed, { allowHttp: false })?.parts).toEqual({ base: valid.parts.base });
  });

  it('still needs a valid base for a pack skin', () => {
    // The base is checked before `bundled` is read, so a valid pack reference cannot stand in for
    // a missing base.
    expect(
      parseChatBubbleSkin(withChange({ parts: {}, bundled: { pack: 139, family: 'vip', rank: 2 } })),
    ).toBeNull();
  });
});
