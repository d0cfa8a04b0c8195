/*
 * Checks how a nickname is painted, by rendering it and reading its inline styles, class and data
 * attributes. A fake frame clock, supplied through a scope around the component, stands in for
 * display frames, so motion advances just when a test steps it and waiting or cancelled frames can
 * be counted. Most motion tests build a moving theme, mount a name, step once to set the start
 * time and step again to land at a known point of the period. The later groups cover the style
 * preview with its app name and the shared class that replaces inline styles on plain names.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { cssColor, lerpArgb } from '#src/app/theme/argb.ts';
import { KorviTickerMode } from '#src/core/widgets/korvi_ticker_mode.tsx';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { AppBrandingConfig } from '#src/features/branding/domain/app_branding_config.ts';
import {
  AppBrandingController,
  appBrandingProvider,
} from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import type { IdentitySurface } from '../../domain/identity_surface';
import { IdentityThemeEngine } from '../../domain/identity_theme_engine';
import { NicknameTheme } from '../../domain/nickname_theme';
import { ResolvedIdentity } from '../../domain/resolved_identity';
import { KorviNickname, NicknameStylePreview } from './korvi_nickname';
import { type NicknameFrameClock, NicknameFrameClockScope } from './nickname_frame_clock';
import { gradientCss, nicknameFrameCss, staticNicknameGradient } from './nickname_paint';

// Frames run only when the test steps the clock.
class FakeFrameClock implements NicknameFrameClock {
  /**
   * Handles count upward and are not reused, so a stale cancel cannot remove a newer frame.
   */
  private next = 1;
  private readonly pending = new Map<number, (timeMs: number) => void>();
  requests = 0;
  cancels = 0;

  request(callback: (timeMs: number) => void): number {
    this.requests += 1;
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    // Counts a cancel just when the frame was still waiting. Cancelling a handle that has already
    // run or was cancelled before leaves the number alone, so a rise of one means one pending
    // frame was withdrawn.
    if (this.pending.delete(handle)) this.cancels += 1;
  }

  get waiting(): number {
    return this.pending.size;
  }

  step(timeMs: number): void {
    // Wrapped in act so that React updates caused by the callbacks are applied before the test
    // reads the page.
    act(() => this.runPending(timeMs));
  }

  // The frames waiting now, run where the caller stands (a frame landing inside a commit).
  runPending(timeMs: number): void {
    // The list is copied and cleared before anything runs. A callback that requests its next frame
    // therefore adds it for the following step; clearing afterwards would throw that request away
    // and stop the motion.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(timeMs);
  }
}

// A display frame that comes after a commit's changes are on the page and before its passive
// effects have run (a slow commit in a busy page).
function FrameAfterCommit({ clock }: { readonly clock: FakeFrameClock }) {
  // A layout effect runs after the DOM has changed but ahead of passive effects, which is the
  // moment being imitated. It calls runPending and not step, because it is already inside a
  // commit.
  useLayoutEffect(() => clock.runPending(9000));
  return null;
}

/**
 * Lower-cased because several tests lower-case the painted image before searching it, so letter
 * case cannot decide a match.
 */
const hex = (argb: number) => cssColor(argb).toLowerCase();

/**
 * The given fields are spread last and so replace the moving defaults, for example to remove the
 * gradient or change the speed.
 */
const animated = (fields: Partial<NicknameTheme> = {}) =>
  new NicknameTheme({
    ...NicknameTheme.defaults,
    id: 'moving',
    mode: 'animated',
    primaryColor: 0xff3ce0ff,
    gradient: [0xff4cffb0, 0xff7c5cff],
    animationPreset: 'wave',
    ...fields,
  });

/**
 * A test can pass its own clock when another element in the tree has to use it too. The rerender
 * helper wraps the new node in the same clock, so frame counts carry on across the change.
 */
function mount(node: ReactNode, clock = new FakeFrameClock()) {
  const kit = renderInKit(<NicknameFrameClockScope clock={clock}>{node}</NicknameFrameClockScope>);
  const view = render(kit.element);
  const rerender = (next: ReactNode) =>
    view.rerender(
      renderInKit(<NicknameFrameClockScope clock={clock}>{next}</NicknameFrameClockScope>).element,
    );
  return { clock, view, rerender };
}

/**
 * Finds the name by its paint attribute and not its text. The query throws on no match or on
 * several, so it suits tests with a single painted name on the page.
 */
const nameOf = () => screen.getByText((_, element) => element?.hasAttribute('data-nickname-paint') === true);

describe('KorviNickname', () => {
  // The first two surfaces let the theme move; the other three show the same theme as a still
  // gradient and must request no frames.
  it.each<{ surface: IdentitySurface; paint: string; frames: boolean }>([
    { surface: 'roomChat', paint: 'animated', frames: true },
    { surface: 'userCard', paint: 'animated', frames: true },
    { surface: 'conversationList', paint: 'gradient', frames: false },
    { surface: 'roomMemberList', paint: 'gradient', frames: false },
    { surface: 'roomSeatDense', paint: 'gradient', frames: false },
  ])('an animated theme on $surface is drawn $paint', ({ surface, paint, frames }) => {
    const theme = animated();
    const { clock } = mount(
      <KorviNickname identity={new ResolvedIdentity('Noor', theme)} surface={surface} />,
    );
    const name = nameOf();
    expect(name.dataset.nicknamePaint).toBe(paint);
    expect(clock.waiting).toBe(frames ? 1 : 0);
    const still = name.style.backgroundImage;
    expect(still).toContain('linear-gradient');
    // The first frame sets the start of the motion, and the second lands a quarter of a period
    // later. On the still surfaces the same two steps must leave the image unchanged.
    clock.step(1000);
    clock.step(1000 + IdentityThemeEngine.animationDuration(theme) / 4);
    // Comparing the inequality with the flag checks both directions: moving rows must change and
    // still rows must not.
    expect(name.style.backgroundImage !== still).toBe(frames);
  });

  it('moves a theme without colours between its primary colour and 35 % toward white', () => {
    // With no gradient, secondary colour or preset, the primary colour is the one the theme sets
    // here for the motion to work from.
    const theme = animated({ gradient: [], secondaryColor: null, animationPreset: null });
    const { clock } = mount(
      <KorviNickname identity={new ResolvedIdentity('Noor', theme)} surface="roomChat" />,
    );
    clock.step(0);
    clock.step(300);
    const image = nameOf().style.backgroundImage.toLowerCase();
    expect(image).toContain(hex(0xff3ce0ff));
    expect(image).toContain(hex(lerpArgb(0xff3ce0ff, 0xffffffff, 0.35)));
  });

  it('makes each colour of a static gradient readable against the background', () => {
    const background = 0xff0a0f1e;
    const dark = [0xff101a40, 0xff301010];
    const theme = new NicknameTheme({ ...NicknameTheme.defaults, gradient: dark });
    mount(
      <KorviNickname
        identity={new ResolvedIdentity('Noor', theme)}
        surface="roomChat"
        background={background}
      />,
    );
    const image = nameOf().style.backgroundImage.toLowerCase();
    for (const color of dark) {
      const readable = IdentityThemeEngine.readableColor(color, background);
      // Guards the chosen colours: if one were already readable, the two checks after this would
      // contradict each other.
      expect(readable).not.toBe(color);
      expect(image).toContain(hex(readable));
      expect(image).not.toContain(hex(color));
    }
    expect(nameOf().dataset.nicknamePaint).toBe('gradient');
  });

  // The weights show that a given style replaces the base style and is not merged over it: a style
  // with a font size alone gets 700, not the base 800.
  it.each([
    { name: 'no style: the base style, weight 800', style: undefined, weight: '800' },
    { name: 'a style without a weight: 700', style: { fontSize: 14 }, weight: '700' },
    { name: "a style with a weight: the caller's", style: { fontSize: 14, fontWeight: 500 }, weight: '500' },
  ])('without a theme draws the default colour; $name', ({ style, weight }) => {
    mount(<KorviNickname identity={ResolvedIdentity.named('Noor')} surface="roomChat" style={style} />);
    expect(nameOf().dataset.nicknamePaint).toBe('plain');
    // No background is passed here, so the default colour must come through without a readability
    // change.
    expect(nameOf().style.color).toBe(hex(0xfff6f1e4));
    expect(nameOf().style.fontWeight).toBe(weight);
  });

  it('darkens the default colour on a light background', () => {
    mount(
      <KorviNickname identity={ResolvedIdentity.named('Noor')} surface="roomChat" background={0xffffffff} />,
    );
    const readable = IdentityThemeEngine.readableColor(0xfff6f1e4, 0xffffffff);
    // Makes sure white really forces a change; otherwise the colour check below would pass without
    // any darkening.
    expect(readable).not.toBe(0xfff6f1e4);
    expect(nameOf().style.color).toBe(hex(readable));
  });

  // The name must restart its motion when the theme object changes, and must not when a new
  // identity carries the same theme object.
  it('restarts with the new period for another theme, and keeps running for the same theme object', () => {
    const first = animated({ animationSpeed: 1 });
    const second = animated({ id: 'fast', animationSpeed: 2 });
    const { clock, rerender } = mount(
      <KorviNickname identity={new ResolvedIdentity('A', first)} surface="roomChat" />,
    );
    // Speed 1 gives a period of 2400 ms, and speed 2 halves it to 1200 ms.
    expect(nameOf().dataset.motionPeriod).toBe('2400');
    clock.step(100);
    clock.step(400);
    // Counted from here: StrictMode's remount cancelled the first mount's frame.
    const cancels = clock.cancels;
    // The identity and its text are new but the theme object is the same, so the waiting frame
    // must be left alone.
    rerender(<KorviNickname identity={new ResolvedIdentity('A again', first)} surface="roomChat" />);
    expect(clock.cancels).toBe(cancels);
    const before = nameOf().style.backgroundImage;
    rerender(<KorviNickname identity={new ResolvedIdentity('B', second)} surface="roomChat" />);
    // One frame is withdrawn for the old theme, and the next check shows that exactly one has
    // taken its place.
    expect(clock.cancels).toBe(cancels + 1);
    expect(clock.waiting).toBe(1);
    expect(nameOf().dataset.motionPeriod).toBe('1200');
    // The new motion starts from the beginning of its period.
    clock.step(5000);
    // 300 ms after the new first frame is 300 / 1200 = 0.25 of the period, the phase used for the
    // expected image below. Had the old start time been kept, the phase would differ.
    clock.step(5300);
    expect(before).not.toBe(nameOf().style.backgroundImage);
    const quarter = nicknameFrameCss(second, staticNicknameGradient(second, null), 0.25, 0, 0);
    expect(nameOf().style.backgroundImage).toBe(quarter);
  });

  it.each<{ next: string; theme: NicknameTheme | null; paint: string }>([
    { next: 'plain', theme: null, paint: 'plain' },
    {
      next: 'a static gradient',
      theme: new NicknameTheme({ ...NicknameTheme.defaults, gradient: [0xffff8040, 0xffffd040] }),
      paint: 'gradient',
    },
  ])('a moving name turned $next draws no moving frame after the change', ({ theme, paint }) => {
    const moving = animated();
    const clock = new FakeFrameClock();
    const { rerender } = mount(
      <KorviNickname identity={new ResolvedIdentity('Amal', moving)} surface="roomChat" />,
      clock,
    );
    // Moves the name away from its first frame before the theme changes, so there is a running
    // motion with a frame waiting.
    clock.step(100);
    clock.step(700);
    // FrameAfterCommit fires any frame still waiting as soon as the new paint is on the page. If
    // the old motion were stopped no earlier than a passive effect, that frame could paint over
    // the new look.
    rerender(
      <>
        <KorviNickname identity={new ResolvedIdentity('Amal', theme)} surface="roomChat" />
        <FrameAfterCommit clock={clock} />
      </>,
    );
    const name = nameOf();
    expect(name.dataset.nicknamePaint).toBe(paint);
    expect(clock.waiting).toBe(0);
    // Without a theme there is no gradient, and the inline background image must be empty, not
    // left over from the motion.
    const gradient = theme === null ? null : staticNicknameGradient(theme, null);
    expect(name.style.backgroundImage).toBe(gradient === null ? '' : gradientCss(gradient, 0, 0));
  });

  it('asks for no frames while tickers are off, and resumes when they are on again', () => {
    // The same identity is used in all three renders, so the ticker switch is what starts and
    // stops the frames.
    const identity = new ResolvedIdentity('Noor', animated());
    const { clock, rerender } = mount(
      <KorviTickerMode enabled={false}>
        <KorviNickname identity={identity} surface="roomChat" />
      </KorviTickerMode>,
    );
    expect(clock.waiting).toBe(0);
    rerender(
      <KorviTickerMode enabled>
        <KorviNickname identity={identity} surface="roomChat" />
      </KorviTickerMode>,
    );
    expect(clock.waiting).toBe(1);
    rerender(
      <KorviTickerMode enabled={false}>
        <KorviNickname identity={identity} surface="roomChat" />
      </KorviTickerMode>,
    );
    // Switching off must also withdraw the frame that was already waiting, not merely refrain from
    // asking for another.
    expect(clock.waiting).toBe(0);
  });

  it('keeps the verification mark after a long name that is cut', () => {
    mount(
      <div style={{ width: 60 }}>
        <KorviNickname
          identity={ResolvedIdentity.named('A name far too long for its row')}
          surface="roomChat"
          verified
        />
      </div>,
    );
    // The checks read the styles that produce the cut, not measured widths: the name may shrink
    // and ends in an ellipsis, while the mark may not shrink.
    const name = nameOf();
    expect(name.style.textOverflow).toBe('ellipsis');
    expect(name.style.whiteSpace).toBe('nowrap');
    expect(name.style.flex).toBe('0 1 auto');
    const mark = screen.getByTestId('nickname-verification');
    expect(mark.style.flexShrink).toBe('0');
    expect(mark.style.marginInlineStart).toBe('5px');
    // The mark has to be a sibling after the name; inside it, the mark would be cut off together
    // with the text.
    expect(name.nextElementSibling).toBe(mark);
  });
});

/**
 * Supplies a different name for each locale, both unlike the built-in one, so the text shown
 * reveals where it came from.
 */
class PublishedBranding extends AppBrandingController {
  override build(): AppBrandingConfig {
    return AppBrandingConfig.fromJson({ app_name_en: 'Lumen', app_name_ar: 'لومن' });
  }
}

describe('NicknameStylePreview', () => {
  it('shows the built-in app name outside a container', () => {
    // Rendered without the kit wrapper, so there is no container to read branding from.
    render(<NicknameStylePreview theme={animated()} fontSize={20} />);
    expect(screen.getByTestId('nickname-style-preview').textContent).toBe('KORVI');
  });

  it.each([
    { locale: 'en', name: 'Lumen' },
    { locale: 'ar', name: 'لومن' },
  ] as const)("shows the branding's app name for the $locale locale in a container", ({ locale, name }) => {
    const kit = renderInKit(<NicknameStylePreview theme={animated()} fontSize={20} />, {
      locale,
      overrides: [appBrandingProvider.overrideWith(() => new PublishedBranding())],
    });
    render(kit.element);
    expect(screen.getByTestId('nickname-style-preview').textContent).toBe(name);
    // The preview draws its text as a nickname on the userCard surface, one of the surfaces where
    // an animated theme moves.
    expect(nameOf().dataset.identitySurface).toBe('userCard');
    expect(nameOf().style.fontWeight).toBe('800');
  });
});

describe('KorviNickname with a shared style', () => {
  // Searches inside its own render result, since these tests keep several names on the page at
  // once and nameOf would throw on more than one.
  const drawn = (node: ReactNode) => {
    const view = render(renderInKit(node).element);
    const name = view.container.querySelector<HTMLElement>('[data-nickname-paint]');
    if (name === null) throw new Error('no name drawn');
    return { name, unmount: view.unmount };
  };

  it.each([
    { name: 'the base style', props: {} },
    {
      name: 'a given style and box',
      props: {
        style: { fontSize: 11, fontWeight: 600, lineHeight: 1 },
        boxStyle: { minWidth: 0, maxWidth: 110 },
      },
    },
    { name: 'a light background', props: { background: 0xffffffff } },
    { name: 'a centred verified name', props: { textAlign: 'center' as const, verified: true } },
  ])('draws a plain name with $name as its inline style would, from a class', ({ props }) => {
    // The inline version is the reference; both stay mounted so their computed styles can be
    // compared side by side.
    const inline = drawn(
      <KorviNickname identity={ResolvedIdentity.named('Noor')} surface="roomChat" {...props} />,
    );
    const shared = drawn(
      <KorviNickname identity={ResolvedIdentity.named('Noor')} surface="roomChat" {...props} sharedStyle />,
    );
    expect(shared.name.getAttribute('style')).toBeNull();
    expect(shared.name.className).toMatch(/^korvi-nickname-\d+$/u);
    const computed = getComputedStyle(shared.name);
    const wanted = getComputedStyle(inline.name);
    // Keeps the loop below from passing on an empty or nearly empty inline style.
    expect(inline.name.style.length).toBeGreaterThan(5);
    for (const property of Array.from(inline.name.style)) {
      // The property name is paired with its value so that a failure says which property differs.
      // The comparison runs over the inline properties, so anything extra in the class goes
      // unnoticed.
      expect([property, computed.getPropertyValue(property)]).toEqual([
        property,
        wanted.getPropertyValue(property),
      ]);
    }
  });

  it('shares one class between names of one look and makes another for another look', () => {
    const style = { fontSize: 11, fontWeight: 600 };
    // The given props are spread last, so a case can replace the identity as well as the style.
    const classOf = (props: Partial<Parameters<typeof KorviNickname>[0]>) =>
      drawn(
        <KorviNickname identity={ResolvedIdentity.named('Noor')} surface="roomChat" sharedStyle {...props} />,
      ).name.className;
    const first = classOf({ style });
    // The person's name is not part of the look, so another name gets the same class.
    expect(classOf({ style, identity: ResolvedIdentity.named('Omar') })).toBe(first);
    // A copied style object must give the same class, which shows that looks are matched by their
    // values and not by object identity.
    expect(classOf({ style: { ...style } })).toBe(first);
    expect(classOf({ style: { fontSize: 12, fontWeight: 600 } })).not.toBe(first);
    // The background counts as part of the look because it can change the readable text colour.
    expect(classOf({ style, background: 0xffffffff })).not.toBe(first);
  });

  it('keeps a gradient or moving name inline, still moving', () => {
    const theme = animated();
    const { clock } = mount(
      <KorviNickname identity={new ResolvedIdentity('Noor', theme)} surface="roomChat" sharedStyle />,
    );
    const name = nameOf();
    // The sharedStyle prop has no effect on a themed name: its background image changes from frame
    // to frame, so it stays in the inline style.
    expect(name.className).toBe('');
    const still = name.style.backgroundImage;
    expect(still).toContain('linear-gradient');
    clock.step(1000);
    clock.step(1000 + IdentityThemeEngine.animationDuration(theme) / 4);
    expect(name.style.backgroundImage).not.toBe(still);
  });
});
