/*
 * Checks the VIP frame widgets against records that go in through the remote catalog, so parsing
 * and drawing are tested together. Helpers turn a record into an asset and mount a widget in the
 * app kit with a fake image platform and a recording logger. The tests then read data attributes
 * from the DOM to see which painter was chosen, which layers were drawn and in what order. The
 * groups go from the layered painter, through the stack that picks a painter, to the surface that
 * sizes the box.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLoggerProvider } from '#src/app/di/providers.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { RemoteVipFrameCatalog } from '../../domain/vip_frame_catalog';
import { VipCanonicalFrame } from './vip_canonical_frame';
import { stackLayers, VipFrameStack } from './vip_frame_stack';
import { VipSurfaceFrame } from './vip_surface_frame';

const media = (name: string) => `https://m.example/${name}.png`;
const layers = {
  left_wing_url: media('lw'),
  right_wing_url: media('rw'),
  center_frame_url: media('c'),
  crest_url: media('cr'),
  gem_url: media('g'),
};

/**
 * Feeds a one-record list through the catalog and reads the same level back, so the asset has
 * passed the real payload handling. The entry is spread after the level, so an entry carrying its
 * own level would replace the one given here and the lookup would no longer match.
 */
function frameOf(level: number, entry: Record<string, unknown>) {
  const catalog = new RemoteVipFrameCatalog();
  catalog.applyRemotePayload([{ level, ...entry }]);
  return catalog.of(level);
}

/**
 * Stands in for the app logger and keeps each debug message in memory, in call order, so a test
 * can count them.
 */
class RecordingLogger {
  readonly lines: string[] = [];
  readonly enabled = true;
  debug(message: string): void {
    this.lines.push(message);
  }
}

/**
 * Returns the wrapped element without rendering it, leaving the caller to mount it. Both overrides
 * sit here so that image handling uses the fake and log lines reach the given recorder.
 */
function kitOf(node: React.ReactNode, logger: RecordingLogger) {
  return renderInKit(node, {
    overrides: [
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      appLoggerProvider.overrideWithValue(logger),
    ],
  }).element;
}

/**
 * The default logger is created anew on each call, so lines from one test can't leak into another.
 * A test that checks messages passes its own instance to keep hold of it.
 */
function inKit(node: React.ReactNode, logger = new RecordingLogger()) {
  return render(kitOf(node, logger));
}

describe('VipCanonicalFrame', () => {
  it('draws the eight layers bottom to top: glow, effects, wings, portrait, centre, crest, gem', () => {
    const view = inKit(
      <VipCanonicalFrame
        asset={frameOf(12, { ...layers, effects_url: media('fx') })}
        portrait={<i />}
        size={120}
      />,
    );
    // querySelectorAll returns nodes in document order, which the expectation below reads as
    // bottom to top.
    const order = [...view.container.querySelectorAll('[data-layer]')].map((node) =>
      node.getAttribute('data-layer'),
    );
    expect(order).toEqual([
      'glow',
      'effects',
      'leftWing',
      'rightWing',
      'portrait',
      'centerFrame',
      'crest',
      'gem',
    ]);
    expect(view.container.querySelector<HTMLElement>('[data-layer="effects"]')?.style.opacity).toBe('0.55');
    expect(view.getByRole('img', { name: 'VIP 12 canonical layered frame' })).toBeTruthy();
  });

  it('draws only the wing it has', () => {
    const view = inKit(
      <VipCanonicalFrame asset={frameOf(12, { left_wing_url: media('lw') })} portrait={<i />} size={120} />,
    );
    // With one wing and no centre, crest or gem, the glow and the portrait still appear: neither
    // depends on a URL in the record.
    const order = [...view.container.querySelectorAll('[data-layer]')].map((node) =>
      node.getAttribute('data-layer'),
    );
    expect(order).toEqual(['glow', 'leftWing', 'portrait']);
  });

  it('leaves a missing app asset layer empty and says so once, whatever the rebuilds', async () => {
    const logger = new RecordingLogger();
    const asset = frameOf(12, { ...layers, crest_url: 'assets/frames/missing-crest.png' });
    const loads: string[] = [];
    // Being async, the throw becomes a rejected promise, which is how a failed asset read reaches
    // the widget.
    const loadBytes = async (path: string) => {
      loads.push(path);
      throw new Error('no such asset');
    };
    const view = inKit(
      <VipCanonicalFrame asset={asset} portrait={<i />} size={120} loadBytes={loadBytes} />,
      logger,
    );
    // The size goes from 120 to 121 so that the second render has changed props, while the asset
    // and the loader keep their identity.
    view.rerender(
      renderInKit(<VipCanonicalFrame asset={asset} portrait={<i />} size={121} loadBytes={loadBytes} />)
        .element,
    );
    // The load fails asynchronously, so the message can't be expected straight after rendering.
    await waitFor(() => expect(logger.lines.length).toBeGreaterThan(0));
    // Matching on the start of the line leaves room for error text after the path, and the filter
    // ignores messages about other things. Two matches would mean the rebuild had reported the
    // same failure again.
    expect(
      logger.lines.filter((line) =>
        line.startsWith('VIP canonical layer failed: assets/frames/missing-crest.png'),
      ),
    ).toHaveLength(1);
    expect(
      view.container.querySelector('[data-canonical-layer="assets/frames/missing-crest.png"]'),
    ).toBeNull();
    // One failed layer must not take the others with it: the gem, which has a remote URL, is still
    // drawn.
    expect(view.container.querySelector(`[data-canonical-layer="${media('g')}"]`)).not.toBeNull();
  });

  it('draws an app asset of zero bytes as an empty layer', async () => {
    const asset = frameOf(12, { ...layers, gem_url: 'assets/frames/empty-gem.png' });
    let asked = false;
    const view = inKit(
      <VipCanonicalFrame
        asset={asset}
        portrait={<i />}
        size={120}
        loadBytes={async () => {
          asked = true;
          return new Uint8Array();
        }}
      />,
    );
    // The flag proves that the loader was really called, so the missing layer isn't just an asset
    // nobody asked for.
    await waitFor(() => expect(asked).toBe(true));
    expect(view.container.querySelector('[data-canonical-layer="assets/frames/empty-gem.png"]')).toBeNull();
  });
});

describe('VipFrameStack', () => {
  // The same five-layer entry appears at level 12 and at level 5 and ends in different painters,
  // so the level takes part in the choice. A null in roles skips the layer check for the canonical
  // row, whose layers are read through data-layer in the tests above.
  it.each([
    {
      name: 'a canonical record with an animated whole frame is one image',
      level: 12,
      entry: { animated_frame_url: media('a') },
      stack: 'legacy',
      roles: ['whole'],
    },
    {
      name: 'a canonical record of five layers goes to the layered painter',
      level: 12,
      entry: layers,
      stack: 'canonical',
      roles: null,
    },
    {
      name: 'a legacy record of five layers draws them in order',
      level: 5,
      entry: layers,
      stack: 'legacy',
      roles: ['leftWing', 'rightWing', 'centerFrame', 'crest', 'gem'],
    },
    {
      name: 'a legacy record with a still frame draws it',
      level: 5,
      entry: { static_frame_url: media('s') },
      stack: 'legacy',
      roles: ['whole'],
    },
  ])('$name', ({ level, entry, stack, roles }) => {
    const asset = frameOf(level, entry);
    const view = inKit(<VipFrameStack asset={asset} portrait={<i />} width={200} height={150} />);
    expect(view.container.querySelector('[data-vip-stack]')?.getAttribute('data-vip-stack')).toBe(stack);
    if (roles !== null) {
      expect(
        [...view.container.querySelectorAll('[data-vip-layer]')].map((n) => n.getAttribute('data-vip-layer')),
      ).toEqual(roles);
    }
  });

  it('prefers the still frame when the record does not use the whole frame', () => {
    const asset = frameOf(5, {
      ...layers,
      center_frame_url: '',
      static_frame_url: media('s'),
      animated_frame_url: '',
    });
    // Calls the layer selection directly, without rendering. Wings, crest and gem are still in the
    // record, yet the result is one whole image and not a mix of both kinds.
    expect(stackLayers(asset)).toEqual([{ role: 'whole', url: media('s') }]);
  });
});

describe('VipSurfaceFrame', () => {
  it('draws an empty box for a level without art', () => {
    // No payload has been applied to this catalog, yet looking up a level still gives an asset
    // that the widget accepts.
    const view = inKit(<VipSurfaceFrame asset={new RemoteVipFrameCatalog().of(3)} size={60} />);
    const box = view.container.querySelector<HTMLElement>('[data-vip-surface]');
    expect(box?.style.width).toBe('0px');
    expect(view.container.querySelector('[data-vip-stack]')).toBeNull();
  });

  it('takes the primary box of the layout and lets the art overflow it', () => {
    const asset = frameOf(1, { static_frame_url: media('one') });
    const view = inKit(<VipSurfaceFrame asset={asset} size={100} portrait={<i data-testid="portrait" />} />);
    const box = view.container.querySelector<HTMLElement>('[data-vip-surface]');
    expect(box?.style.width).toBe('100px');
    // The expected height reduces to 100 × 654 / 498, about 131.325 px, because the 1024 and 682
    // factors cancel out. Three digits of precision absorb floating-point rounding, and a missing
    // box falls back to 0 and fails the comparison.
    expect(Number.parseFloat(box?.style.height ?? '0')).toBeCloseTo(
      ((100 * 1024) / 498 / (1024 / 682)) * (654 / 682),
      3,
    );
    expect(view.getByTestId('portrait')).toBeTruthy();
  });
});
