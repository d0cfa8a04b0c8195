/*
 * Pins how VIP levels are joined to the frames they name, using plain objects and no catalogue
 * around them. Linked entries are appended after the document's own frames, so most link cases
 * look at the end of the result. The remaining cases cover levels that bring their own picture,
 * entries that add nothing, and the input staying unchanged.
 */
import { describe, expect, it } from 'vitest';
import { vipFramesLinkedToLevels } from './vip_frames_linked_to_levels';

const frameA = { id: 'fa', record_id: 'ra', level: 1, static_frame_url: 'https://cdn.example/a.png' };
const frameB = { id: 'fb', assets: { main: { asset_id: 'asset-b' } }, level: 2 };

describe('vipFramesLinkedToLevels', () => {
  it('gives nothing when frames is not an array', () => {
    expect(vipFramesLinkedToLevels({ a: frameA }, [])).toEqual([]);
  });

  it('hands over the frames unlinked when the document has no VIP levels', () => {
    expect(vipFramesLinkedToLevels([frameA, 'x', frameB], undefined)).toEqual([frameA, frameB]);
  });

  it.each([
    { name: 'frame_id', level: { level: 5, frame_id: 'fa' }, expected: { ...frameA, level: 5 } },
    { name: 'record_id', level: { level: 5, frame_id: 'ra' }, expected: { ...frameA, level: 5 } },
    {
      name: 'default_vip_frame_id',
      level: { level: 6, default_vip_frame_id: 'fb' },
      expected: { ...frameB, level: 6 },
    },
    {
      name: 'an asset id of the frame',
      level: { level: 7, assets: { frame: { asset_id: 'asset-b' } } },
      expected: { ...frameB, level: 7 },
    },
    {
      name: 'a level kept as given',
      level: { level: '8', frame_id: 'fa' },
      expected: { ...frameA, level: '8' },
    },
  ])('links a level by $name', ({ level, expected }) => {
    // The two document frames come first, so the linked copy is the last entry. Its level replaces
    // the frame's own: frame "fa" has level 1 but is expected here with 5.
    expect(vipFramesLinkedToLevels([frameA, frameB], [level]).at(-1)).toEqual(expected);
  });

  it('makes a frame of a level with only a frame picture', () => {
    const url = 'https://cdn.example/vip3.png';
    // No frame is named, so the id is built from the level: 3 gives "vip-3-frame".
    expect(vipFramesLinkedToLevels([], [{ level: 3, assets: { frame: { url } } }])).toEqual([
      { id: 'vip-3-frame', level: 3, static_frame_url: url },
    ]);
  });

  it('keeps the named frame id when that frame is unknown', () => {
    const url = 'https://cdn.example/vip4.png';
    expect(
      vipFramesLinkedToLevels([frameA], [{ level: 4, frame_id: 'gone', assets: { frame: { url } } }]).at(-1),
    ).toEqual({
      id: 'gone',
      level: 4,
      static_frame_url: url,
    });
  });

  it.each([
    { name: 'no usable picture', level: { level: 9, assets: { frame: { url: 'ftp://x/y.png' } } } },
    { name: 'no level', level: { frame_id: 'fa' } },
    { name: 'a non-object entry', level: 'fa' },
  ])('adds nothing for $name', ({ level }) => {
    // An ftp address is not an accepted media scheme, and a level entry without a level is skipped
    // even though it names the known frame "fa".
    expect(vipFramesLinkedToLevels([frameA], [level])).toEqual([frameA]);
  });

  it('copies frames, so linking never changes the document', () => {
    const frames = [{ ...frameA }];
    vipFramesLinkedToLevels(frames, [{ level: 9, frame_id: 'fa' }]);
    // The input frame must still carry level 1, although a copy of it was linked to level 9.
    expect(frames).toEqual([frameA]);
  });
});
