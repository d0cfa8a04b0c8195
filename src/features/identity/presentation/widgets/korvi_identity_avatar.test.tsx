/*
 * Checks avatar layout and artwork at three levels. The model tests feed plain inputs to pure
 * functions and compare the chosen URLs and sizes. The avatar tests mount the component with a
 * geometry cache whose answers the test releases, to see how a frame's opening places the
 * portrait. The effect layer tests use a fake image platform to see what is fetched and how it
 * covers the header. The frame modules must be loaded before any avatar is mounted, which
 * beforeAll takes care of.
 */
import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform, pngBytes } from '#src/core/media/testing/fake_image_platform.ts';
import { makeUser } from '#src/core/models/testing/model_fixtures.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import {
  type AvatarFrameArtGeometry,
  type FrameArtGeometryCache,
  frameArtGeometryCacheProvider,
} from '#src/features/vip/domain/frame_art_geometry_cache.ts';
import { frameGeometryModule, vipFrameCatalogModule } from '#src/features/vip/domain/frame_art_modules.ts';
import { RemoteVipFrameCatalog } from '#src/features/vip/domain/vip_frame_catalog.ts';
import { IdentityPublic } from '../../domain/identity_public';
import { ResolvedIdentity } from '../../domain/resolved_identity';
import { portraitSourcesFor } from '../../domain/vip_animated_avatar_policy';
import {
  type IdentityAvatarDeps,
  type IdentityAvatarInput,
  identityAssetImageUrl,
  identityAvatarModel,
} from './identity_avatar_model';
import { IdentityProfileEffectLayer, KorviIdentityAvatar } from './korvi_identity_avatar';

const API = 'https://api.korvi.test/api/v1';
const url = (name: string) => `https://m.example/${name}`;

/**
 * The given fields are spread last, so passing null removes a default. The preview and the full
 * URL differ, which lets a test tell which of them was chosen.
 */
function frame(fields: Partial<CatalogIdentityAsset> = {}): CatalogIdentityAsset {
  return new CatalogIdentityAsset({
    key: 'avatar_frame',
    id: 'frame',
    titleEn: 'Frame',
    titleAr: 'Frame',
    name: null,
    category: null,
    staticPreviewUrl: url('frame.png'),
    animatedAssetUrl: null,
    url: url('frame-full.png'),
    cacheKey: null,
    level: 1,
    ...fields,
  });
}

/**
 * The map key is the slot the avatar looks in for its frame.
 */
const framed = (asset: CatalogIdentityAsset) =>
  new ResolvedIdentity('Noor', null, new Map([['avatar_frame', asset]]));
/**
 * An identity with no assets at all, so any frame drawn for it must come from the public
 * identity's slot.
 */
const plain = ResolvedIdentity.named('Noor');

/**
 * Shared by all model tests and not changed after this payload. Level 20 has a moving and a still
 * URL, level 3 only a still one given as an app asset path, so the rows cover both sorts of art.
 */
const vipFrames = new RemoteVipFrameCatalog();
vipFrames.applyRemotePayload([
  { level: 20, animated_frame_url: url('vip20.svga'), static_frame_url: url('vip20.png') },
  { level: 3, static_frame_url: 'assets/frames/vip-3.png' },
]);

/**
 * Built through fromJson, so the slot is parsed from its payload form rather than put together by
 * hand.
 */
const vipSlot = (level: number) =>
  IdentityPublic.fromJson({
    public_id: 'p',
    slots: { avatar_frame: { representation: 'vip_frame', level } },
  });

/**
 * Uses the real portrait policy with a fixed API base. Default portraits are null unless given,
 * and a blank string is passed through unchanged, because turning blanks into the placeholder is
 * the model's task.
 */
function depsWith(defaults: { female?: string | null; male?: string | null } = {}): IdentityAvatarDeps {
  return {
    portraitSources: (user) => portraitSourcesFor(user, API),
    vipFrames,
    defaultPortrait: (female) => (female ? (defaults.female ?? null) : (defaults.male ?? null)),
  };
}

describe('identityAvatarModel', () => {
  // Each row names only the fields it is about. In the size 100 row the portrait is 80, and the
  // canvas of 151.2 is centred on the box, so its offset is (100 − 151.2) / 2 = −25.6; closeTo
  // absorbs the floating-point error. In the slot row, level 25 has no entry of its own and falls
  // back to the one for level 20.
  it.each<{
    name: string;
    input: IdentityAvatarInput;
    /**
     * Left out by rows that do not depend on default portraits; they get null for both genders.
     */
    deps?: IdentityAvatarDeps;
    expected: Record<string, unknown>;
  }>([
    {
      name: 'a levels-known VIP profile frame with a moving URL is drawn moving',
      input: {
        identity: framed(frame({ animatedAssetUrl: ` ${url('moving.svga')} ` })),
        size: 48,
        fitted: true,
      },
      expected: { animatedFrameUrl: url('moving.svga'), frameUrl: url('moving.svga'), layout: 'fitted' },
    },
    {
      name: 'a VIP frame slot of level 25 uses the art of level 20',
      input: { identity: plain, size: 48, fitted: false, publicIdentity: vipSlot(25) },
      expected: { frameAsset: null, vipFrameArt: url('vip20.svga'), layout: 'plain', frameUrl: '' },
    },
    {
      name: 'VIP frame art may be an app asset path',
      input: { identity: plain, size: 48, fitted: true, publicIdentity: vipSlot(3) },
      expected: {
        vipFrameArt: 'assets/frames/vip-3.png',
        frameUrl: 'assets/frames/vip-3.png',
        layout: 'fitted',
      },
    },
    {
      name: 'the frame asset wins over an equipped VIP frame',
      input: { identity: framed(frame()), size: 48, fitted: true, publicIdentity: vipSlot(25) },
      expected: { frameUrl: url('frame.png'), animatedFrameUrl: null },
    },
    {
      name: 'a slot that is not a VIP frame gives no VIP art',
      input: {
        identity: plain,
        size: 48,
        fitted: true,
        publicIdentity: IdentityPublic.fromJson({
          slots: { avatar_frame: { representation: 'level', level: 4 } },
        }),
      },
      expected: { vipFrameArt: null, layout: 'plain' },
    },
    {
      name: 'size 100 with the defaults: portrait 80, canvas 151.2, offset -25.6',
      input: { identity: framed(frame()), size: 100, fitted: false },
      expected: {
        portraitSize: 80,
        frameSize: expect.closeTo(151.2, 9),
        frameOffset: expect.closeTo(-25.6, 9),
      },
    },
    {
      name: 'given sizes are kept',
      input: { identity: framed(frame()), size: 120, portraitSize: 80, frameSize: 120, fitted: true },
      expected: { portraitSize: 80, frameSize: 120, frameOffset: 0, layout: 'fitted' },
    },
    {
      name: 'a blank avatar of a female user takes the female default',
      input: {
        identity: plain,
        size: 40,
        fitted: false,
        user: makeUser({ avatarAsset: ' ', gender: 'female', genderKnown: true }),
      },
      deps: depsWith({ female: url('f.png'), male: url('m.png') }),
      expected: { portraitUrl: url('f.png'), portraitAssetPath: null },
    },
    {
      name: 'a male user takes the male default',
      input: {
        identity: plain,
        size: 40,
        fitted: false,
        user: makeUser({ avatarAsset: null, gender: 'male', genderKnown: true }),
      },
      deps: depsWith({ female: url('f.png'), male: url('m.png') }),
      expected: { portraitUrl: url('m.png') },
    },
    {
      name: 'a blank female default leaves the placeholder',
      input: {
        identity: plain,
        size: 40,
        fitted: false,
        user: makeUser({ avatarAsset: '', gender: 'female', genderKnown: true }),
      },
      deps: depsWith({ female: '  ', male: url('m.png') }),
      expected: { portraitUrl: null, portraitAssetPath: null },
    },
    {
      name: 'an unknown gender leaves the placeholder',
      input: {
        identity: plain,
        size: 40,
        fitted: false,
        user: makeUser({ avatarAsset: '', genderKnown: false }),
      },
      deps: depsWith({ female: url('f.png'), male: url('m.png') }),
      expected: { portraitUrl: null, portraitAssetPath: null },
    },
    {
      name: 'a given user wins over the URL parameter, even without a picture',
      input: {
        identity: plain,
        size: 40,
        fitted: false,
        avatarUrl: url('param.png'),
        user: makeUser({ avatarAsset: null }),
      },
      expected: { portraitUrl: null, portraitAssetPath: null },
    },
    {
      name: 'a user picture as a server path or an app asset',
      input: {
        identity: plain,
        size: 40,
        fitted: false,
        user: makeUser({ avatarAsset: 'assets/avatars/a.png' }),
      },
      expected: { portraitUrl: null, portraitAssetPath: 'assets/avatars/a.png' },
    },
    {
      name: 'without a user, the URL parameter',
      input: { identity: plain, size: 40, fitted: false, avatarUrl: url('param.png') },
      expected: { portraitUrl: url('param.png'), layout: 'plain' },
    },
  ])('$name', ({ input, deps, expected }) => {
    // toMatchObject ignores fields the row does not list, so a new model field does not break
    // these cases.
    expect(identityAvatarModel(input, deps ?? depsWith())).toMatchObject(expected);
  });

  // A moving picture takes the animated URL; a still one tries the preview, then the plain URL,
  // then the animated one. The fallback steps over null only: a blank preview is still the one
  // chosen, and then gives null instead of the next URL.
  it.each([
    { name: 'moving: the animated URL first', animated: true, fields: {}, expected: url('a.svga') },
    { name: 'still: the preview first', animated: false, fields: {}, expected: url('frame.png') },
    {
      name: 'still without a preview: the URL',
      animated: false,
      fields: { staticPreviewUrl: null },
      expected: url('frame-full.png'),
    },
    {
      name: 'still with only the animated URL',
      animated: false,
      fields: { staticPreviewUrl: null, url: null },
      expected: url('a.svga'),
    },
    {
      name: 'a blank first URL draws nothing',
      animated: false,
      fields: { staticPreviewUrl: '  ' },
      expected: null,
    },
  ])('the identity asset picture, $name', ({ animated, fields, expected }) => {
    // The asset starts with all three URLs, and each row takes away or blanks the ones it is
    // about.
    expect(identityAssetImageUrl(frame({ animatedAssetUrl: url('a.svga'), ...fields }), animated)).toBe(
      expected,
    );
  });
});

// A cache whose measurements the test answers, one deferred per URL asked.
// A 100 × 100 frame picture with the given opening.
function squareArt(aperture: AvatarFrameArtGeometry['aperture']): AvatarFrameArtGeometry {
  // With a canvas of 100 the opening's numbers are percentages, so at a frame size of 120 each
  // unit becomes 1.2 pixels.
  return {
    canvasSize: { width: 100, height: 100 },
    opaqueBounds: { left: 0, top: 0, right: 100, bottom: 100 },
    aperture,
    apertureOutlines: null,
  };
}

/**
 * Nothing is measured until the test calls answer, which makes it possible to settle two requests
 * in a chosen order.
 */
class PendingGeometry implements FrameArtGeometryCache {
  /**
   * Holds every call in order, repeats included, so tests remove duplicates before comparing.
   */
  readonly asked: string[] = [];
  /**
   * One resolver per URL: asking again for the same URL replaces the earlier one, whose promise
   * then stays pending.
   */
  private readonly answers = new Map<string, (geometry: AvatarFrameArtGeometry | null) => void>();

  load(frameUrl: string): Promise<AvatarFrameArtGeometry | null> {
    this.asked.push(frameUrl);
    return new Promise((resolve) => this.answers.set(frameUrl, resolve));
  }

  peek(): AvatarFrameArtGeometry | null {
    // Reporting nothing as ready makes the component wait for load.
    return null;
  }

  async answer(frameUrl: string, geometry: AvatarFrameArtGeometry | null): Promise<void> {
    // Wrapped in act so that the state update caused by the answer has been rendered when the call
    // returns. A URL that was never asked for is ignored.
    await act(async () => this.answers.get(frameUrl)?.(geometry));
  }
}

/**
 * The first render always has the frame a.png; the node callback lets each test choose the
 * avatar's other props.
 */
function mountAvatar(geometry: FrameArtGeometryCache, node: (identity: ResolvedIdentity) => ReactNode) {
  const overrides = [
    frameArtGeometryCacheProvider.overrideWithValue(geometry),
    korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
  ];
  const first = renderInKit(node(framed(frame({ staticPreviewUrl: url('a.png') }))), { overrides });
  const view = render(first.element);
  return {
    view,
    // Builds a new kit element around the same override values, so the same geometry cache and
    // image platform serve the renders before and after the change.
    show: (identity: ResolvedIdentity) => view.rerender(renderInKit(node(identity), { overrides }).element),
  };
}

// The frame table and the geometry cache come in chunks of their own; here they are loaded first.
beforeAll(async () => {
  await Promise.all([frameGeometryModule.load(), vipFrameCatalogModule.load()]);
});

describe('KorviIdentityAvatar', () => {
  // Covers a race: the frame changes while its predecessor is still being measured, and the older
  // answer arrives first.
  it('measures a new frame URL anew while the old measurement is pending, and drops the old answer', async () => {
    const geometry = new PendingGeometry();
    const draw = (identity: ResolvedIdentity) => (
      <KorviIdentityAvatar identity={identity} size={120} portraitSize={80} frameSize={120} fitted />
    );
    const { view, show } = mountAvatar(geometry, draw);
    // StrictMode's first mount asked too.
    const asked = () => [...new Set(geometry.asked)];
    expect(asked()).toEqual([url('a.png')]);
    show(framed(frame({ staticPreviewUrl: url('b.png') })));
    // The second request goes out at once and does not wait for the first to settle.
    expect(asked()).toEqual([url('a.png'), url('b.png')]);
    const placement = () => view.container.querySelector('[data-frame-fit]')?.getAttribute('data-frame-fit');
    // This is a usable opening, so accepting it would turn the fit to "measured"; staying
    // "centred" shows that it was ignored.
    await geometry.answer(url('a.png'), squareArt({ left: 20, top: 20, right: 80, bottom: 80 }));
    expect(placement()).toBe('centred');
    // The opening is 50 wide and 60 high, so the longer side is the height, and its middle is at
    // 50, 50, the middle of the frame.
    await geometry.answer(url('b.png'), squareArt({ left: 25, top: 20, right: 75, bottom: 80 }));
    expect(placement()).toBe('measured');
    const portrait = view.container.querySelector<HTMLElement>('[data-frame-portrait]');
    // The opening's longer side at this frame size (60 × 120 / 100) and the bleed, centred in the box.
    expect(portrait?.style.width).toBe('72.75px');
    // The rest of the 120 box is shared equally: (120 − 72.75) / 2 = 23.625.
    expect(portrait?.style.left).toBe('23.625px');
  });

  it('draws the plain layout with the frame beyond the box, taking no taps, and the placeholder with no portrait', () => {
    const { view } = mountAvatar(new PendingGeometry(), (identity) => (
      <KorviIdentityAvatar
        identity={identity}
        size={100}
        fitted={false}
        user={makeUser({ avatarAsset: null })}
      />
    ));
    const canvas = view.container.querySelector<HTMLElement>('[data-frame-canvas]');
    // Matched by its beginning only, because the floating-point result may carry more digits after
    // −25.6.
    expect(canvas?.style.left).toMatch(/^-25\.6/);
    // The canvas reaches 25.6 pixels past the box on each side and would otherwise catch taps
    // meant for its neighbours.
    expect(canvas?.style.pointerEvents).toBe('none');
    const placeholder = view.container.querySelector<HTMLElement>('[data-portrait-placeholder]');
    // The placeholder takes the portrait's size, 80 for a box of 100, and not the size of the box.
    expect(placeholder?.style.width).toBe('80px');
    // About 33.6; doing the same multiplication here gives the same floating-point text as the
    // attribute.
    expect(placeholder?.querySelector('svg')?.getAttribute('width')).toBe(String(80 * 0.42));
  });

  it('draws no frame canvas for a person without frame art', () => {
    const { view, show } = mountAvatar(new PendingGeometry(), (identity) => (
      <KorviIdentityAvatar identity={identity} size={40} fitted />
    ));
    // The avatar was mounted with a frame first, so this also shows that an existing canvas is
    // removed when the identity changes.
    show(plain);
    expect(view.container.querySelector('[data-frame-canvas]')).toBeNull();
    expect(view.container.querySelector('[data-identity-avatar]')?.getAttribute('data-identity-avatar')).toBe(
      'plain',
    );
  });
});

describe('IdentityProfileEffectLayer', () => {
  // Null gives an identity whose slots are empty, which is a different case from having no
  // identity at all.
  const withEffect = (slot: JsonObject | null) =>
    IdentityPublic.fromJson({ public_id: 'p', slots: slot === null ? {} : { profile_effect: slot } });

  // Only sparkles.png is registered with the fake platform, so a test that asks for another URL
  // gets a failed load. The parent is a positioned box of 300 × 120, standing in for the profile
  // header the layer has to cover.
  function mountLayer(identity: IdentityPublic | null | undefined) {
    const images = new FakeImagePlatform();
    images.files.set(url('sparkles.png'), pngBytes(400, 300));
    const kit = renderInKit(
      <div data-testid="header" style={{ position: 'relative', width: 300, height: 120 }}>
        <IdentityProfileEffectLayer identity={identity} />
      </div>,
      { overrides: [korviImagePlatformProvider.overrideWithValue(images)] },
    );
    const view = render(kit.element);
    return { view, images, layer: () => view.container.querySelector<HTMLElement>('[data-profile-effect]') };
  }

  it.each([
    { name: 'no identity', identity: undefined },
    { name: 'no profile effect slot', identity: withEffect(null) },
    { name: 'a slot without art', identity: withEffect({ representation: 'level', level: 2 }) },
    { name: 'a blank asset URL', identity: withEffect({ representation: 'asset', asset_url: '   ' }) },
  ])('draws nothing for $name, and fetches nothing', ({ identity }) => {
    const { layer, images } = mountLayer(identity);
    // Without usable art the layer itself is absent, not merely empty.
    expect(layer()).toBeNull();
    expect(images.fetched).toEqual([]);
  });

  it('covers the whole header with the slot art, letting every tap through to the header', async () => {
    // The URL has blanks around it; the fetch check below expects them trimmed.
    const { layer, images } = mountLayer(
      withEffect({ representation: 'asset', asset_url: `  ${url('sparkles.png')} ` }),
    );
    // Read before the art has loaded, as the layer and its placement do not wait for the picture.
    const shown = layer();
    expect([shown?.style.position, shown?.style.inset, shown?.style.pointerEvents]).toEqual([
      'absolute',
      '0',
      'none',
    ]);
    // Fetching and decoding are asynchronous, so the loaded state has to be waited for.
    await waitFor(() => expect(shown?.querySelector('[data-image-state="loaded"]')).not.toBeNull());
    expect(images.fetched).toEqual([url('sparkles.png')]);
    const image = shown?.querySelector<HTMLElement>('[data-image-state="loaded"]');
    expect(image?.dataset.imageSource).toBe(url('sparkles.png'));
    // The art takes the header's size and covers it, cut rather than letterboxed.
    expect([image?.style.width, image?.style.height]).toEqual(['100%', '100%']);
    // The picture may be drawn as a canvas or an img, and both must cover. Art of 400 × 300 scaled
    // to a 300 wide header is 225 high, so 105 of its height is cut at a header height of 120.
    expect(image?.querySelector<HTMLElement>('canvas, img')?.style.objectFit).toBe('cover');
  });

  it('shows nothing while the art loads or when it fails', async () => {
    const { layer, images } = mountLayer(
      withEffect({ representation: 'asset', asset_url: url('missing.png') }),
    );
    // The placeholder may be missing or present; in either case it must show no text.
    expect(layer()?.querySelector('[data-image-state="placeholder"]')?.textContent ?? '').toBe('');
    // Waits for the request to be made first, since checking earlier would only test the loading
    // state again.
    await waitFor(() => expect(images.fetched).toEqual([url('missing.png')]));
    // Gives the failure time to reach the view before the last checks.
    await act(async () => {});
    // There is no fallback value here, so the layer must still be mounted, only without text.
    expect(layer()?.textContent).toBe('');
    expect(layer()?.querySelector('[data-asset-placeholder]')).toBeNull();
  });
});
