/*
 * Runs `runAvatarFlow` against fake steps, with no page, network or real clock. Each case starts
 * from a set of steps that succeeds and replaces only those it is about, then checks the outcome
 * and, where it matters, the file name given to the upload. A closed page is played by `shown`
 * answering false.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { pickedImageFile } from '#src/core/widgets/image_picker_platform.ts';
import { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { type AvatarFlowSteps, runAvatarFlow } from './profile_avatar_flow';

/**
 * The clock is fixed because the privilege's end is compared with it: ENTITLED ends four and a
 * half days later, and the ended case a few weeks earlier. With the real clock these cases would
 * change their outcome as time passes.
 */
const NOW = new Date('2026-12-27T12:00:00Z');
/**
 * Six bytes is the least `isGifUpload` accepts before it compares the first three, so this sample
 * is ruled out by its content and not by its length.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a];
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];

/**
 * Leaving out `type` gives a Blob with an empty type, for pictures whose MIME type is not known.
 */
function file(name: string, bytes: number[], type = '') {
  return pickedImageFile(new Blob([new Uint8Array(bytes)], { type }), name);
}

/**
 * Null builds an identity from JSON with no privileges section at all, which is a different input
 * from a section whose row says `entitled: false`.
 */
function identity(rows: JsonObject[] | null): IdentityPublic {
  return IdentityPublic.fromJson(rows === null ? {} : { membership_privileges: { _account: rows } });
}

const ENTITLED = identity([{ id: 'animated_avatar', entitled: true, valid_until: '2027-01-01T00:00:00Z' }]);

/**
 * The defaults lead to "updated": a PNG is picked, the upload answers null and the page stays
 * open. `over` is spread last, so a replaced step wins over its default.
 */
function steps(over: Partial<AvatarFlowSteps> = {}) {
  const upload = vi.fn(async (_bytes: Uint8Array, _name: string): Promise<string | null> => null);
  const myIdentity = vi.fn(async () => identity(null));
  const all: AvatarFlowSteps = {
    pick: async () => file('me.png', PNG, 'image/png'),
    myIdentity,
    upload,
    shown: () => true,
    now: () => NOW,
    ...over,
  };
  // The upload mock is handed back only while it is the one in use; after an override it is null.
  // `myIdentity` is the default mock in either case, so its calls mean something only when that
  // step was not overridden.
  return { all, upload: over.upload === undefined ? upload : null, myIdentity };
}

describe('the avatar flow', () => {
  // Here `uploaded: null` means the upload must not be called. The GIF bytes named me.png pass as
  // ".png" by ending and MIME type, so only the byte check catches them. LOGO.SVG gets the ending
  // ".png" from its MIME type, yet is still refused because the vector check reads the name
  // itself.
  it.each([
    {
      name: 'a still PNG is uploaded as avatar.png without reading the identity',
      pick: file('me.png', PNG, 'image/png'),
      mine: identity(null),
      outcome: 'updated',
      uploaded: 'avatar.png',
    },
    {
      name: 'no known ending nor MIME type goes up as avatar.jpg',
      pick: file('photo', PNG),
      mine: identity(null),
      outcome: 'updated',
      uploaded: 'avatar.jpg',
    },
    {
      name: 'a GIF without the privilege is locked',
      pick: file('me.gif', GIF, 'image/gif'),
      mine: identity(null),
      outcome: 'gif_locked',
      uploaded: null,
    },
    {
      name: 'GIF bytes under a .png name are a GIF',
      pick: file('me.png', GIF, 'image/png'),
      mine: identity([{ id: 'animated_avatar', entitled: false }]),
      outcome: 'gif_locked',
      uploaded: null,
    },
    {
      name: 'an entitled privilege that has ended is locked',
      pick: file('me.gif', GIF, 'image/gif'),
      mine: identity([{ id: 'animated_avatar', entitled: true, valid_until: '2026-12-01T00:00:00Z' }]),
      outcome: 'gif_locked',
      uploaded: null,
    },
    {
      name: 'a GIF with the privilege is uploaded as avatar.gif',
      pick: file('me.gif', GIF, 'image/gif'),
      mine: ENTITLED,
      outcome: 'updated',
      uploaded: 'avatar.gif',
    },
    {
      name: 'an SVG in capitals is refused whatever its MIME type',
      pick: file('LOGO.SVG', PNG, 'image/png'),
      mine: identity(null),
      outcome: 'vector',
      uploaded: null,
    },
    {
      name: 'an svg MIME type is refused',
      pick: file('drawing', [0x3c, 0x73, 0x76, 0x67, 0x20, 0x20], 'image/svg+xml'),
      mine: identity(null),
      outcome: 'vector',
      uploaded: null,
    },
  ])('$name', async ({ pick, mine, outcome, uploaded }) => {
    const { all, upload } = steps({ pick: async () => pick, myIdentity: async () => mine });
    expect(await runAvatarFlow(all)).toBe(outcome);
    // The second argument of each call is the file name. Comparing the full list also proves that
    // one run uploads at most once.
    expect(upload?.mock.calls.map((call) => call[1]) ?? []).toEqual(uploaded === null ? [] : [uploaded]);
  });

  // Uses the default PNG and leaves `myIdentity` alone, so the returned mock is the one the flow
  // would have called.
  it('reads the identity only for a GIF', async () => {
    const { all, myIdentity } = steps();
    await runAvatarFlow(all);
    expect(myIdentity).not.toHaveBeenCalled();
  });

  // A rejected step never escapes the flow: it becomes "load_failed". An upload that answers a
  // code has not thrown, so it gives "upload_failed", and the code itself is dropped. The failing
  // identity read needs a GIF, since the flow would not reach that step with another picture.
  it.each([
    { name: 'no picture chosen', over: { pick: async () => null }, outcome: 'quiet' },
    {
      name: 'the picker fails',
      over: { pick: () => Promise.reject(new Error('denied')) },
      outcome: 'load_failed',
    },
    {
      name: 'the identity read fails',
      over: { pick: async () => file('a.gif', GIF), myIdentity: () => Promise.reject(new Error('offline')) },
      outcome: 'load_failed',
    },
    {
      name: 'the upload answers an error code',
      over: { upload: async () => 'validation_failed' },
      outcome: 'upload_failed',
    },
    { name: 'the page closed before the upload answered', over: { shown: () => false }, outcome: 'quiet' },
  ])('$name: $outcome', async ({ over, outcome }) => {
    const { all } = steps(over as Partial<AvatarFlowSteps>);
    expect(await runAvatarFlow(all)).toBe(outcome);
  });

  // The page closes inside the pick, before its promise resolves, so the first check after the
  // pick already sees false. `shown` has to read the variable at each call; a value taken at the
  // start would still say open.
  it('sends nothing once the page has closed after the pick', async () => {
    let open = true;
    const { all, upload } = steps({
      pick: async () => {
        open = false;
        return file('me.png', PNG, 'image/png');
      },
      shown: () => open,
    });
    expect(await runAvatarFlow(all)).toBe('quiet');
    expect(upload).not.toHaveBeenCalled();
  });
});
