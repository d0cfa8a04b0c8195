/*
 * Renders the image view over a fake image platform and checks the load states it reports, the
 * view it ends in and the requests it makes. The helpers show and showBlob put the fake into the
 * kit's container, so bytes registered in platform.files before rendering are what a load finds.
 * Both return an array that goes on filling after the call, which is why asynchronous cases wait
 * on its last entry. The Lottie player is mocked for all the tests, and its log and the platform
 * are reset before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { localMediaResolverProvider } from '#src/core/media/local_media.ts';
import { FakeImagePlatform, pngBytes } from '#src/core/media/testing/fake_image_platform.ts';
import { type MediaFileCache, mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import type { Override } from '#src/core/state/holders.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { KorviAssetImage, type KorviAssetImageProps, type KorviAssetLoadState } from './korvi_asset_image';

/**
 * vi.mock is lifted above the imports, and vi.hoisted lifts this record along with it, so the
 * mock's factory can refer to it.
 */
const lottie = vi.hoisted(() => ({ loaded: [] as unknown[] }));
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (options: { animationData: unknown }) => {
      lottie.loaded.push(options.animationData);
      const listeners = new Map<string, () => void>();
      // The event fires in a microtask, after loadAnimation has returned, so the caller can still
      // add its DOMLoaded listener in the same turn. Fired inside the call, it would find the map
      // empty and the load would never end.
      queueMicrotask(() => listeners.get('DOMLoaded')?.());
      return {
        addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
        destroy: () => {},
      };
    },
  },
}));

let platform: FakeImagePlatform;
beforeEach(() => {
  platform = new FakeImagePlatform();
  lottie.loaded.length = 0;
});

/**
 * The props are spread after the defaults, so a test can replace the 48 × 48 size. The array may
 * hold the same state several times in a row, since the view may report on every build; tests
 * therefore look at the first or last entry and not at the length.
 */
function show(props: KorviAssetImageProps, locale: 'en' | 'ar' = 'en', overrides: readonly Override[] = []) {
  const states: KorviAssetLoadState[] = [];
  const kit = renderInKit(
    <KorviAssetImage width={48} height={48} onState={(s) => states.push(s)} {...props} />,
    {
      locale,
      overrides: [korviImagePlatformProvider.overrideWithValue(platform), ...overrides],
    },
  );
  render(kit.element);
  return states;
}

const lastState = (states: readonly KorviAssetLoadState[]) => states.at(-1);

describe('KorviAssetImage with remote media', () => {
  it('shows the loading box, then the picture, reporting each state', async () => {
    platform.files.set('https://cdn.example/a.png', pngBytes(400, 200));
    // Holding the platform keeps the load open until release, so the loading box can be checked
    // without racing the picture.
    platform.hold();
    const states = show({ remoteSource: 'https://cdn.example/a.png', fit: 'cover' });
    expect(screen.getByTestId('asset-image-loading').getAttribute('aria-label')).toBe('Loading image');
    expect(lastState(states)).toBe('placeholder');
    act(() => platform.release());
    await waitFor(() => expect(lastState(states)).toBe('loaded'));
    expect(screen.queryByTestId('asset-image-loading')).toBeNull();
    // 48 × 48 covered at ratio 1 in 32-pixel steps: 64 × 64, so 128 × 64 of a 2:1 picture.
    expect(platform.decoded).toEqual([{ width: 128, height: 64 }]);
  });

  it('shows the failure view when the picture cannot be loaded', async () => {
    const states = show({ remoteSource: 'https://cdn.example/missing.png', failure: <span>broken</span> });
    await waitFor(() => expect(lastState(states)).toBe('failed'));
    expect(screen.getByText('broken')).toBeTruthy();
  });

  it('draws published art from the app without a request', async () => {
    show({ remoteSource: 'https://api.example/api/v1/media/identity/vip-badges157/vip-3-19c39ba1a9cc.webp' });
    await waitFor(() => expect(document.querySelector('img')).not.toBeNull());
    // The address differs from the remote one in three ways: the folder is the app's own, the
    // suffix after "vip-3" is gone, and ".webp" has become ".svg", as korviAppAssetUrl does for
    // identity art.
    expect(document.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/identity/rank-badges171/vip-3.svg',
    );
    expect(platform.fetched).toEqual([]);
  });

  it('reports a data URL loaded before it decodes, and a broken one failed', async () => {
    const ok = show({
      remoteSource: `data:image/png;base64,${btoa(String.fromCharCode(...pngBytes(8, 8)))}`,
    });
    // Checked without waiting: DataImage decodes the URL's text in its state initializer, and
    // render flushes effects before it returns, so the reports are already in the arrays.
    expect(ok[0]).toBe('loaded');
    const broken = show({ remoteSource: 'data:,nothing', failure: <span>bad data</span> });
    expect(screen.getByText('bad data')).toBeTruthy();
    expect(lastState(broken)).toBe('failed');
  });
});

describe('KorviAssetImage without a usable source', () => {
  // A plan of kind "none" returns the failure view bare, without the Failed wrapper that reports
  // from an effect. Having no source is thus told apart from a source that failed.
  it.each([
    { name: 'nothing at all', props: {} },
    {
      name: 'an app asset given as the remote source',
      props: { remoteSource: 'assets/identity/rank-badges171/vip-1.webp' },
    },
    { name: 'blank texts', props: { remoteSource: ' ', assetPath: '  ' } },
  ])('shows the failure view for $name without a report', ({ props }) => {
    const states = show(props);
    expect(screen.getByTestId('asset-image-unavailable').getAttribute('aria-label')).toBe(
      'Image unavailable',
    );
    expect(states).toEqual([]);
  });

  // Here the view does report, unlike in the cases above. A device path is drawn only when the
  // local media resolver knows it as one the app made; these were never adopted, so they fail
  // before any request.
  it.each([
    { name: 'an unknown format', props: { remoteSource: 'https://cdn.example/a.bmp' } },
    {
      name: 'an empty remote source beside an asset path',
      props: { remoteSource: '', assetPath: 'assets/avatars/default_male.png' },
    },
    { name: 'a device file path', props: { assetPath: '/sdcard/DCIM/a.jpg' } },
    { name: 'a file URL', props: { assetPath: 'file:///sdcard/a.png' } },
    { name: 'an SVGA device file, drawn as a bitmap', props: { assetPath: '/sdcard/a.svga' } },
  ])('reports $name failed and reads nothing', ({ props }) => {
    const states = show(props);
    expect(screen.getByTestId('asset-image-unavailable')).toBeTruthy();
    expect(lastState(states)).toBe('failed');
    expect(platform.fetched).toEqual([]);
  });

  // The label's language comes from the kit's container through useImageLocale, so this covers the
  // way from the app's locale to the text.
  it('says its state in Arabic', () => {
    show({}, 'ar');
    expect(screen.getByTestId('asset-image-unavailable').getAttribute('aria-label')).toBe(
      'تعذر تحميل الصورة',
    );
  });

  it('clamps the failure icon to 14..28', () => {
    // The smaller side counts: 200 × 0.36 = 72, which is cut to the upper bound of 28.
    show({ width: 200, height: 300 });
    expect(document.querySelector('[data-testid="asset-image-unavailable"] svg')?.getAttribute('width')).toBe(
      '28',
    );
  });
});

describe('KorviAssetImage with animations', () => {
  it('fails an SVGA file after the frame and shows the failure view', async () => {
    // The download fails at once: no real file cache in a unit test.
    const offline: MediaFileCache = {
      getSingleFile: () => Promise.reject(new Error('offline')),
      getFileFromCache: async () => null,
      removeFile: async () => {},
    };
    const states = show(
      {
        remoteSource: 'https://cdn.example/a.svga',
        placeholder: <span>wait</span>,
        failure: <span>no svga</span>,
      },
      'en',
      [mediaFileCacheProvider.overrideWithValue(offline)],
    );
    // The player's chunk is transformed on first use, which takes a while on a busy machine.
    await waitFor(() => expect(lastState(states)).toBe('failed'));
    expect(screen.getByText('no svga')).toBeTruthy();
  });

  // The view passes its placeholder as the failure view of the PAG renderer's boundary and gives
  // the renderer no failure prop, so a caller's own failure view has no effect for this format.
  it('keeps the placeholder of a PAG file after it fails', async () => {
    const states = show({
      remoteSource: 'https://cdn.example/a.pag',
      placeholder: <span>pag wait</span>,
      failure: <span>no pag</span>,
    });
    await waitFor(() => expect(lastState(states)).toBe('failed'));
    expect(screen.getByText('pag wait')).toBeTruthy();
    expect(screen.queryByText('no pag')).toBeNull();
  });

  it('plays a Lottie file through the light player', async () => {
    platform.files.set('https://cdn.example/a.json', new TextEncoder().encode('{"v":"5.7.4","layers":[]}'));
    const states = show({ remoteSource: 'https://cdn.example/a.json' });
    await waitFor(() => expect(lastState(states)).toBe('loaded'));
    // The player receives the parsed object and not the text, so equality here shows that the
    // registered bytes were fetched, decoded and parsed first.
    expect(lottie.loaded).toEqual([{ v: '5.7.4', layers: [] }]);
  });

  it('fails a Lottie file that is not JSON', async () => {
    // The bytes do arrive, so it is the parsing that fails and not the download.
    platform.files.set('https://cdn.example/b.json', new TextEncoder().encode('<html>'));
    const states = show({ remoteSource: 'https://cdn.example/b.json', failure: <span>no lottie</span> });
    await waitFor(() => expect(lastState(states)).toBe('failed'));
    expect(screen.getByText('no lottie')).toBeTruthy();
  });
});

describe('KorviAssetImage with blob URLs the app made', () => {
  function showBlob(type: string, bytes: Uint8Array) {
    const states: KorviAssetLoadState[] = [];
    const kit = renderInKit(
      <KorviAssetImage width={48} height={48} remoteSource="blob:app/1" onState={(s) => states.push(s)} />,
      { overrides: [korviImagePlatformProvider.overrideWithValue(platform)] },
    );
    // The URL is adopted and its bytes are registered before rendering, which is why show,
    // rendering at once, is not used here. The view asks the resolver for the blob's type while it
    // renders; adopted later, the first plan would not know the format.
    kit.container.read(localMediaResolverProvider).adopt('blob:app/1', type);
    platform.files.set('blob:app/1', bytes);
    render(kit.element);
    return states;
  }

  // The URL has no file ending: the type its bytes were made with tells the format.
  it('draws a picture by the type it was made with', async () => {
    const states = showBlob('image/png', pngBytes(48, 48));
    await waitFor(() => expect(lastState(states)).toBe('loaded'));
    expect(platform.fetched).toEqual(['blob:app/1']);
  });

  it('fails a blob of a type that is no picture', async () => {
    // The bytes are those of a PNG and would decode, yet nothing is fetched: the adopted type
    // alone decides.
    const states = showBlob('video/mp4', pngBytes(48, 48));
    await waitFor(() => expect(lastState(states)).toBe('failed'));
    expect(platform.fetched).toEqual([]);
  });
});
