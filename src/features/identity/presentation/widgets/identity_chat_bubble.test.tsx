/*
 * Checks the chat bubble through the rendered element: its path, size and padding, its switch from
 * placeholder to art, and the loading and release of images. A recording loader stands in for the
 * real one, and a test delivers images by hand. The skin registry arrives through a promise, so
 * the mount helper waits for the first load before a test looks at the bubble.
 */
import { act, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KitTestScope, renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { chatBubbleSkinsProvider, LazyChatBubbleSkins } from '../../domain/chat_bubble_skins';
import { bubbleImageLoaderProvider } from './bubble_image_loader';
import { IdentityChatBubble } from './identity_chat_bubble';
import { RecordingBubbleLoader } from './testing/recording_bubble_loader';

const VIP_PACK = 'https://api.example/api/v1/media/chat-bubbles139/vip/chat-bubble139-vip-3.png';
const HONOR_PACK = 'https://api.example/api/v1/media/chat-bubbles139/honor/chat-bubble139-honor-2.png';
/**
 * The order matters twice: it is the order in which the component asks for the layers, and tests
 * deliver by index.
 */
const LAYERS = ['base', 'ornament', 'rank'].map(
  (layer) => `assets/identity/chat-bubbles139/vip/chat-bubble139-vip-3-${layer}.png`,
);

let loader: RecordingBubbleLoader;
let skins: LazyChatBubbleSkins;
// Fresh objects for each test keep recorded loads and registered skins from leaking into the next
// one.
beforeEach(() => {
  loader = new RecordingBubbleLoader();
  skins = new LazyChatBubbleSkins();
});

// The paths loaded, each once: StrictMode's first mount loaded them too, and let them go.
const loaded = () => [...new Set(loader.loads)];

async function mount(url: string, compact: boolean) {
  const kit = renderInKit(<IdentityChatBubble url={url} compact={compact} child={<span>hello</span>} />, {
    overrides: [
      bubbleImageLoaderProvider.overrideWithValue(loader),
      chatBubbleSkinsProvider.overrideWithValue(skins),
    ],
  });
  const view = render(kit.element);
  const bubble = () => view.container.querySelector<HTMLElement>('[data-bubble-path]');
  // Nothing is requested until the registry is there, so the first load shows that the final path
  // has been chosen.
  await waitFor(() => expect(loader.loads.length).toBeGreaterThan(0));
  return { view, bubble };
}

describe('IdentityChatBubble', () => {
  it('lays out a compact VIP pack bubble at its minimum size with the scaled padding', async () => {
    const { bubble } = await mount(VIP_PACK, true);
    const style = bubble()?.style;
    expect(bubble()?.dataset.bubblePath).toBe('pack');
    // A minimum of 400 reference pixels gives 400 ÷ 7 × 0.66, about 37.71 logical pixels.
    expect(Number.parseFloat(style?.minWidth ?? '')).toBeCloseTo((400 / 7) * 0.66, 2);
    expect(Number.parseFloat(style?.minHeight ?? '')).toBeCloseTo((240 / 7) * 0.66, 2);
    const padding = (style?.padding ?? '').split(' ').map((v) => Number.parseFloat(v));
    // top, right, bottom, left of the VIP insets (24, 11, 8, 15) times 0.66.
    expect(padding.map((v) => Math.round(v * 1000) / 1000)).toEqual([7.26, 5.28, 9.9, 15.84]);
    expect(style?.textAlign).toBe('start');
    expect(bubble()?.dataset.painterKey).toBe(`identity-bubble:${VIP_PACK}`);
  });

  it('gives a normal honour bubble at least 35.14 of width', async () => {
    const { bubble } = await mount(HONOR_PACK, false);
    expect(Number.parseFloat(bubble()?.style.minWidth ?? '')).toBeCloseTo((300 / 7) * 0.82, 2);
  });

  it('paints the pack art once all three layers are in at 720 × 240', async () => {
    const { bubble } = await mount(VIP_PACK, false);
    expect(loaded()).toEqual(LAYERS);
    expect(bubble()?.dataset.bubbleArt).toBe('placeholder');
    act(() => {
      for (const layer of LAYERS) loader.deliver(layer);
    });
    expect(bubble()?.dataset.bubbleArt).toBe('painted');
  });

  it('keeps the gradient placeholder when a pack layer arrives at another size', async () => {
    const { bubble } = await mount(VIP_PACK, false);
    act(() => {
      loader.deliver(LAYERS[0] as string);
      // Half the expected size in the same proportions, so the case shows that exact dimensions
      // count and that one wrong layer holds back all three.
      loader.deliver(LAYERS[1] as string, 360, 120);
      loader.deliver(LAYERS[2] as string);
    });
    expect(bubble()?.dataset.bubbleArt).toBe('placeholder');
    expect(bubble()?.style.background).toContain('linear-gradient');
  });

  it('draws a pack URL that a catalogue item registered from the skin parts instead', async () => {
    // Registered before mounting, because the component asks the same registry when it chooses its
    // path.
    const registry = await skins.registry();
    registry.registerJson({
      url: VIP_PACK,
      bubble_render: {
        version: 1,
        revision: 'remote-1',
        asset_id: 'bubble-remote',
        parts: { base: 'https://cdn.example/base.png' },
        center: [80, 85, 500, 90],
        insets: [12, 11, 8, 15],
      },
    });
    const { bubble } = await mount(VIP_PACK, false);
    expect(bubble()?.dataset.bubblePath).toBe('dashboard');
    expect(loaded()).toEqual(['https://cdn.example/base.png']);
    act(() => {
      // Art of 300 × 100 is still painted: the exact frame size is a condition of the pack path
      // alone.
      loader.deliver('https://cdn.example/base.png', 300, 100);
    });
    expect(bubble()?.dataset.bubbleArt).toBe('painted');
  });

  it('releases every image when removed, and each late one as it arrives', async () => {
    const { view } = await mount(VIP_PACK, false);
    let shown: ReturnType<RecordingBubbleLoader['deliver']> = null;
    act(() => {
      shown = loader.deliver(LAYERS[0] as string);
    });
    view.unmount();
    expect(shown).not.toBeNull();
    // Exactly one, so the image is neither kept nor closed twice.
    expect((shown as unknown as { closed: number }).closed).toBe(1);
    const late = loader.deliver(LAYERS[1] as string, 720, 240, { late: true });
    expect(late?.closed).toBe(1);
  });

  it('reloads nothing when only compact or the child changes', async () => {
    const kit = renderInKit(<IdentityChatBubble url={VIP_PACK} child="a" />, {
      overrides: [
        bubbleImageLoaderProvider.overrideWithValue(loader),
        chatBubbleSkinsProvider.overrideWithValue(skins),
      ],
    });
    const view = render(kit.element);
    await waitFor(() => expect(loaded()).toHaveLength(3));
    // Taken after the first mount has settled, so repeated StrictMode loads are already part of
    // the count.
    const loads = loader.loads.length;
    view.rerender(
      <KitTestScope container={kit.container} locale="en" accessibleNavigation={false}>
        <IdentityChatBubble url={VIP_PACK} compact child="b" />
      </KitTestScope>,
    );
    expect(view.getByText('b')).toBeTruthy();
    // Lets pending effects and promise callbacks run, so a late reload would be counted.
    await act(async () => {});
    expect(loader.loads).toHaveLength(loads);
  });
});
