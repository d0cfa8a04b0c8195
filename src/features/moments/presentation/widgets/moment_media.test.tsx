/*
 * Checks the moment media views against fakes: mediabed builds a container whose image platform,
 * loaders, visibility observer and video player are replaced, and mounts views over it. A test
 * chooses what the loaders answer, renders a view, then reads its state from data attributes and
 * the fakes' records. The video file is held until the test resolves it, so the loading state can
 * be seen and the order of file, player and press is the test's own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PageScope, PageScopeContext } from '#src/app/router/navigation_context.ts';
import type { LocalPageRoute } from '#src/app/router/page_stack_router.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform, gifBytes, pngBytes } from '#src/core/media/testing/fake_image_platform.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { FakeVideoPlayer } from '#src/core/platform/testing/fake_video_player.ts';
import { videoPlayerFactoryProvider } from '#src/core/platform/video_player.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { MomentMediaItem } from '../../data/moment_item.ts';
import {
  type MomentMediaKey,
  momentImageBytesProvider,
  momentVideoFileProvider,
} from '../../data/moment_media_loaders.ts';
import type { TempMediaFile } from '../../data/temp_media_store.ts';
import { FakeMomentObservers } from '../../testing/fake_moment_observer.ts';
import { MomentMedia } from './moment_media.tsx';
import { MomentPrivateImage } from './moment_private_image.tsx';
import { MomentVideoPlayer } from './moment_video_player.tsx';
import { momentObserverFactoryProvider } from './moment_visibility_observer.ts';

// Runs after a failed test too, so the fake timers of the last video test cannot leak into a test
// that waits on real time.
afterEach(() => vi.useRealTimers());

const ID = '0b8f1c2e-4d5a-4e6f-8a9b-0c1d2e3f4a5b';
/**
 * The name's ending matters: a path ending in .gif gets the visibility wrapper, and the whole URL
 * is the key under which a test gives its answer.
 */
const url = (name: string) => `https://api.korvi.test/api/v1/media/moments/7/${ID}${name}`;
const item = (json: JsonObject) => MomentMediaItem.fromJson(json);

// Media views over held loaders: the test says what each (author, url) answers.
function mediabed(answers: Record<string, Uint8Array | Error> = {}) {
  const platform = new FakeImagePlatform();
  const observers = new FakeMomentObservers();
  const players: FakeVideoPlayer[] = [];
  const videos: MomentMediaKey[] = [];
  const pushed: LocalPageRoute[] = [];
  // One promise answers every video request of a bed, so resolving it once releases them all.
  const video = deferred<TempMediaFile>();
  const container = kitTestContainer({
    overrides: [
      korviImagePlatformProvider.overrideWithValue(platform),
      momentObserverFactoryProvider.overrideWithValue(observers.factory),
      momentImageBytesProvider.overrideWith(async (_ref, key: MomentMediaKey) => {
        // Only the URL picks the answer; the author in the key plays no part here.
        const answer = answers[key.url];
        // A URL with no answer stays pending for good, which keeps its picture in the loading
        // state. An Error is thrown instead, so the provider ends in its error state.
        if (answer === undefined) return new Promise<Uint8Array>(() => {});
        if (answer instanceof Error) throw answer;
        return answer;
      }),
      momentVideoFileProvider.overrideWith((_ref, key: MomentMediaKey) => {
        // Recorded as soon as the provider runs, before the file arrives, so a test can tell "not
        // asked for" from "still loading".
        videos.push(key);
        return video.promise;
      }),
      videoPlayerFactoryProvider.overrideWithValue((file: string) => {
        const player = new FakeVideoPlayer(file);
        // Kept in order of creation; a test takes the last one to drive the player now on screen.
        players.push(player);
        return player;
      }),
    ],
  });
  const stack = {
    pendingLocalNavigation: null,
    // The promise never settles, as for a page that stays open, so nothing that waits for the
    // viewer to close goes on during a test.
    push: (route: LocalPageRoute) => {
      pushed.push(route);
      return new Promise(() => {});
    },
  };
  // The cast hides that only these three fields exist: a view that starts to read another field of
  // the scope gets undefined here.
  const scope = { entry: { id: 1 }, stack, active: true } as unknown as PageScope;
  // Each call adds a separate React root over the same container, so views mounted later share the
  // loaders and fakes, and the earlier ones stay in the document until they are unmounted.
  const mount = (view: React.ReactNode) =>
    render(
      <KitTestScope container={container}>
        <PageScopeContext.Provider value={scope}>{view}</PageScopeContext.Provider>
      </KitTestScope>,
    );
  return { platform, observers, players, videos, pushed, video, mount };
}

describe('MomentMedia', () => {
  it('sizes one item from its sent size and labels a GIF', () => {
    const bed = mediabed();
    bed.mount(
      <MomentMedia author="a1" media={[item({ type: 'gif', url: url('.gif'), width: 540, height: 960 })]} />,
    );
    const single = screen.getByTestId('moment-media-single');
    // The aspect is 540 / 960 = 0.5625. At 270 wide the height would be 480, so the 230 limit
    // decides and the width is 230 × 0.5625 = 129.375.
    expect([single.style.width, single.style.height]).toEqual(['129.375px', '230px']);
    expect(screen.getByTestId('moment-media-label').textContent).toBe('GIF');
  });

  it('waits for the header of a picture sent without a size, square meanwhile', async () => {
    // A sent width of 0 fails the test for at least 1, so the aspect must come from these bytes:
    // 400 / 100 = 4.
    const bed = mediabed({ [url('.png')]: pngBytes(400, 100) });
    bed.mount(<MomentMedia author="a1" media={[item({ url: url('.png'), width: 0 })]} />);
    const single = screen.getByTestId('moment-media-single');
    expect(single.style.height).toBe('230px');
    // At an aspect of 4 the width limit decides: 270 / 4 = 67.5 high, and 67.5 × 4 = 270 wide.
    await waitFor(() => expect(single.style.height).toBe('67.5px'));
    expect(single.style.width).toBe('270px');
  });

  it('shows a strip for two or more, a video with its duration, and opens the viewer at the tapped item', () => {
    const bed = mediabed();
    bed.mount(
      <MomentMedia
        author="a1"
        media={[
          item({ url: url('.jpg') }),
          item({ type: 'video', url: url('.mp4'), thumbnail_url: url('.png'), duration_seconds: 7.5 }),
        ]}
      />,
    );
    expect(screen.getByTestId('moment-media-strip').children).toHaveLength(2);
    // The play badge is an SVG without text, so the tile's whole text is the duration, with 7.5 s
    // cut down to 7.
    expect(screen.getByTestId('moment-media-tile-1').textContent).toBe('0:07');
    fireEvent.click(screen.getByTestId('moment-media-tile-1'));
    // A second tap while the first viewer is still open must not push a second page.
    fireEvent.click(screen.getByTestId('moment-media-tile-1'));
    expect(bed.pushed).toHaveLength(1);
    // Rendering the pushed route itself shows that the tapped index travelled inside its render
    // closure.
    bed.mount(bed.pushed[0]?.render());
    expect(screen.getByTestId('moment-media-viewer').dataset.selected).toBe('1');
  });
});

describe('MomentPrivateImage', () => {
  it.each([
    { name: 'at its width times the pixel ratio, at most 512', size: [2000, 1000], decoded: [[512, 256]] },
    { name: 'just above the cap', size: [514, 257], decoded: [[512, 256]] },
    // No larger than its decode width: its own bytes, nothing decoded on the page.
    { name: 'not at all at the cap', size: [512, 256], decoded: [] },
    { name: 'not at all below its box', size: [320, 240], decoded: [] },
  ])('decodes a thumbnail $name', async ({ size: [w, h], decoded }) => {
    const bed = mediabed({ [url('.png')]: pngBytes(w as number, h as number) });
    // The box is 230 × 3 = 690 device pixels wide, so the cap of 512 decides. A 2000 × 1000
    // picture becomes 512 × 256, while one 320 wide is not enlarged and keeps its own bytes.
    bed.platform.ratio = 3;
    bed.mount(<MomentPrivateImage author="a1" url={url('.png')} width={230} height={115} />);
    await waitFor(() =>
      expect(screen.getByTestId('moment-private-image').dataset.momentImage).toBe('loaded'),
    );
    expect(bed.platform.decoded).toEqual(decoded.map(([width, height]) => ({ width, height })));
  });

  it('shows the broken picture on failure and lets its decoded pictures go when it leaves', async () => {
    const bed = mediabed({ [url('.jpg')]: new Error('Image unavailable'), [url('.png')]: pngBytes(20, 10) });
    bed.mount(<MomentPrivateImage author="a1" url={url('.jpg')} width={78} height={78} />);
    await waitFor(() =>
      expect(screen.getByTestId('moment-private-image').dataset.momentImage).toBe('broken'),
    );
    bed.platform.pictures = async () => 'blob:small';
    // Without a width, a picture this small is shown whole from its own bytes through an object
    // URL, and that URL is what must be revoked on unmount.
    const { unmount } = bed.mount(<MomentPrivateImage author="a1" url={url('.png')} />);
    // The broken picture of the first mount is still in the document, so the new one is the second
    // match.
    await waitFor(() =>
      expect(screen.getAllByTestId('moment-private-image')[1]?.dataset.momentImage).toBe('loaded'),
    );
    unmount();
    expect(bed.platform.revoked.length).toBeGreaterThan(0);
  });

  it('moves a GIF only while it is in view, and shows its first frame still otherwise', async () => {
    const bed = mediabed({ [url('.gif')]: gifBytes(40, 20) });
    // Gives the still frame a URL of its own, to tell it from the object URL made over the moving
    // GIF's bytes.
    bed.platform.pictures = async () => 'blob:still';
    bed.mount(<MomentPrivateImage author="a1" url={url('.gif')} />);
    await waitFor(() =>
      expect(screen.getByTestId('moment-private-image').getAttribute('src')).toBe('blob:still'),
    );
    // Coming into view allows motion, which runs the decode effect again; this time it takes the
    // GIF's own bytes instead of a still frame.
    act(() => bed.observers.show(0.1));
    await waitFor(() =>
      expect(screen.getByTestId('moment-private-image').getAttribute('src')).toMatch(/^blob:fake\//),
    );
  });
});

describe('MomentVideoPlayer', () => {
  const label = { play: 'Play', pause: 'Pause', seek: 'Seek' };

  it('draws nothing and asks for no file while inactive', () => {
    const bed = mediabed();
    bed.mount(<MomentVideoPlayer author="a1" url={url('.mp4')} active={false} label={label} />);
    expect(screen.getByTestId('moment-video').dataset.video).toBe('inactive');
    expect(bed.videos).toEqual([]);
  });

  it('plays only on the press, and shows the video-off icon when the player does not open in 8 s', async () => {
    const bed = mediabed();
    const view = bed.mount(<MomentVideoPlayer author="a1" url={url('.mp4')} active label={label} />);
    // An active view asks for its file on mount, before any press; only playback waits for the
    // press.
    expect(bed.videos).toHaveLength(1);
    // The async act lets the promise chain run to its end, so the player exists when the next line
    // reads it.
    await act(async () => bed.video.resolve({ path: 'moment-video-1/video.mp4', url: 'blob:v', size: 8 }));
    const player = bed.players.at(-1) as FakeVideoPlayer;
    await act(async () => player.finishInit(4000, 1.5));
    expect(player.calls).not.toContain('play');
    fireEvent.click(screen.getByTestId('moment-video-toggle'));
    expect(player.calls).toContain('play');
    // Putting a span in the player's place unmounts it but keeps the root, which must dispose the
    // player and leaves a single moment-video for the second half.
    view.rerender(
      <KitTestScope container={kitTestContainer()}>
        <span />
      </KitTestScope>,
    );
    expect(player.calls).toContain('dispose');

    // Switched on before the second mount, so the view's 8 s timer is set on the fake clock.
    vi.useFakeTimers();
    const slow = mediabed();
    slow.mount(<MomentVideoPlayer author="a2" url={url('.mp4')} active label={label} />);
    await act(async () => slow.video.resolve({ path: 'moment-video-2/video.mp4', url: 'blob:w', size: 8 }));
    // This player never finishes opening. At 7,999 ms the view still loads, and one more
    // millisecond reaches the limit.
    await act(async () => vi.advanceTimersByTimeAsync(7_999));
    expect(screen.getByTestId('moment-video').dataset.video).toBe('loading');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('moment-video').dataset.video).toBe('unavailable');
  });
});
