/*
 * Mounts GiftWallArtwork with a fake image platform and a scripted SVGA player, then drives the
 * player's callbacks by hand to check when the effect gives way to the still picture. `mount`
 * builds a fresh container, platform and player for a test, and its `show` rerenders the same
 * tree, so the component keeps its state across prop changes. A finish is applied in an animation
 * frame, so a test has to await `nextFrame` between reporting the end and checking that the player
 * is gone.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import type { KorviSvgaAnimationProps } from '#src/core/media/korvi_svga_animation.tsx';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { GiftWallArtwork, type GiftWallArtworkProps } from './gift_wall_artwork';

const STILL = 'https://cdn.test/gallery/still.png';
const EFFECT = 'https://cdn.test/gallery/effect.svga';

// An SVGA player the test drives: it records every mount and lets the test end or fail its play.
class ScriptedPlayer {
  readonly mounts: KorviSvgaAnimationProps[] = [];

  /**
   * An arrow property keeps `this` bound when React calls it as a plain component, and gives one
   * component identity per instance, so a rerender does not remount it. An entry is added on each
   * render, so the last one holds the newest props and callbacks.
   */
  readonly Player = (props: KorviSvgaAnimationProps) => {
    this.mounts.push(props);
    return <span data-testid="svga-player" data-source={props.source} />;
  };

  last(): KorviSvgaAnimationProps {
    const props = this.mounts[this.mounts.length - 1];
    if (props === undefined) throw new Error('no player was mounted');
    return props;
  }
}

// Runs the frame callbacks the artwork scheduled.
async function nextFrame(): Promise<void> {
  await act(async () => {
    // Frame callbacks run in the order they were requested, so a finish the artwork has already
    // scheduled runs before this promise resolves. `act` then flushes the state update it made.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });
}

function mount(props: Partial<GiftWallArtworkProps>) {
  const platform = new FakeImagePlatform();
  const player = new ScriptedPlayer();
  const container = kitTestContainer({ overrides: [korviImagePlatformProvider.overrideWithValue(platform)] });
  const tree = (next: Partial<GiftWallArtworkProps>): ReactNode => (
    <KitTestScope container={container}>
      <GiftWallArtwork
        imageUrl={STILL}
        effectUrl={EFFECT}
        animate
        width={80}
        height={80}
        placeholder={<span data-testid="art-placeholder" />}
        svgaPlayer={player.Player}
        {...next}
      />
    </KitTestScope>
  );
  const view = render(tree(props));
  const playing = () => view.queryByTestId('svga-player') !== null;
  return {
    view,
    player,
    platform,
    playing,
    // Merges over the props given to `mount`, not over those of an earlier `show`, so a prop left
    // out goes back to its first value.
    show: (next: Partial<GiftWallArtworkProps>) => view.rerender(tree({ ...props, ...next })),
  };
}

describe('GiftWallArtwork', () => {
  it('plays an SVGA effect once, without sound, then settles on the still picture', async () => {
    const { player, playing } = mount({});
    // The player is on screen in the first render because the scripted one is passed in directly,
    // with no lazy import to wait for.
    expect(playing()).toBe(true);
    expect(player.last()).toMatchObject({
      source: EFFECT,
      repeat: false,
      playAudio: false,
      maxImageSide: 512,
    });
    act(() => player.last().onCompleted?.());
    // The still view takes over after the frame, not during the player's own callback.
    expect(playing()).toBe(true);
    await nextFrame();
    expect(playing()).toBe(false);
  });

  it('shows the still picture when the player reports its file failed', async () => {
    const { player, playing, view } = mount({});
    // Completion and failure share one handler in the artwork, so a failed file also leaves the
    // player only after a frame.
    act(() => player.last().onFailed?.(new Error('Invalid public animation URL')));
    await nextFrame();
    expect(playing()).toBe(false);
    // Either node will do, because the still picture shows the placeholder while it loads or if it
    // fails.
    expect(
      view.container.querySelector(`[data-image-source="${STILL}"], [data-testid="art-placeholder"]`),
    ).not.toBeNull();
  });

  it('plays again when animate turns back on, and shows the still at once when it turns off', async () => {
    const { player, playing, show } = mount({});
    act(() => player.last().onCompleted?.());
    await nextFrame();
    expect(playing()).toBe(false);
    // Turning animate off keeps the finished flag; only the later change from off to on clears it
    // and starts a new play.
    show({ animate: false });
    expect(playing()).toBe(false);
    show({ animate: true });
    expect(playing()).toBe(true);
    // No frame is awaited here, since the artwork returns the still picture in the same render
    // when animate is off.
    show({ animate: false });
    expect(playing()).toBe(false);
  });

  it('drops a finish scheduled before the effect changed', async () => {
    const { player, playing, show } = mount({});
    act(() => player.last().onCompleted?.());
    // The effect changes while the finish still waits for its frame. That render raises the
    // generation from 0 to 1, so the waiting callback, which holds 0, returns without touching the
    // new effect.
    show({ effectUrl: 'https://cdn.test/gallery/other.svga' });
    await nextFrame();
    expect(playing()).toBe(true);
    expect(player.last().source).toBe('https://cdn.test/gallery/other.svga');
    // The new effect still finishes on its own.
    act(() => player.last().onCompleted?.());
    await nextFrame();
    expect(playing()).toBe(false);
  });

  it('keeps an animated image effect playing, with no SVGA player', async () => {
    // The webp format takes the plain picture path, which has no end to report, so the effect
    // stays up. The fetched URL must keep its query string.
    const { player, platform, playing } = mount({ effectUrl: 'https://cdn.test/gallery/effect.webp?v=2' });
    await nextFrame();
    expect(playing()).toBe(false);
    expect(player.mounts).toHaveLength(0);
    expect(platform.fetched).toContain('https://cdn.test/gallery/effect.webp?v=2');
  });

  it.each([
    { name: 'no effect URL', props: { effectUrl: null } },
    { name: 'an empty effect URL', props: { effectUrl: '' } },
    { name: 'animate off', props: { animate: false } },
  ])('never loads the effect with $name', async ({ props }) => {
    const { player, platform } = mount(props);
    await nextFrame();
    expect(player.mounts).toHaveLength(0);
    // The word "effect" occurs in the effect URL and not in the still one, so the still picture
    // may load without failing this check.
    expect(platform.fetched.some((url) => url.includes('effect'))).toBe(false);
  });
});
