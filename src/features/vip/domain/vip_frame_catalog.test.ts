import { describe, expect, it } from 'vitest';
import { RemoteVipFrameCatalog } from './vip_frame_catalog';

describe('RemoteVipFrameCatalog', () => {
  const catalog = new RemoteVipFrameCatalog();
  catalog.applyRemotePayload([
    { level: 1, static_frame_url: ' https://m.example/1.png ', animated_frame_url: '' },
    { level: '12', animated_frame_url: 'https://m.example/12.gif' },
    { level: 20, static_frame_url: 'https://m.example/20.png' },
    { level: 21, static_frame_url: 'https://m.example/21.png' },
    { level: 5.7, static_frame_url: 'https://m.example/5.png' },
    { level: 5, static_frame_url: 'https://m.example/5b.png' },
    'not an object',
  ]);

  it.each([
    {
      name: 'a level of the table, blank URLs absent',
      level: 1,
      animated: null,
      still: 'https://m.example/1.png',
    },
    { name: 'a level given as text', level: 12, animated: 'https://m.example/12.gif', still: null },
    {
      name: 'a later entry of a level replaces an earlier one',
      level: 5,
      animated: null,
      still: 'https://m.example/5b.png',
    },
    { name: 'a level above 20 clamps to 20', level: 99, animated: null, still: 'https://m.example/20.png' },
    { name: 'a level below 1 clamps to 1', level: -3, animated: null, still: 'https://m.example/1.png' },
    { name: 'a level the server left out has no art', level: 7, animated: null, still: null },
  ])('$name', ({ level, animated, still }) => {
    expect(catalog.of(level)).toMatchObject({ animatedFrameUrl: animated, stillFrameUrl: still });
  });

  it('replaces the whole table on each payload', () => {
    const fresh = new RemoteVipFrameCatalog();
    fresh.applyRemotePayload([{ level: 3, static_frame_url: 'https://m.example/3.png' }]);
    fresh.applyRemotePayload([]);
    expect(fresh.of(3).stillFrameUrl).toBeNull();
  });
});
