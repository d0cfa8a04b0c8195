import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { type Argb, cssColor } from '#src/app/theme/argb.ts';
import { useKorviColors, useKorviText } from '#src/app/theme/korvi_theme_scope.tsx';
import { useOptionalContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitGlyph } from '#src/core/widgets/kit_glyph.tsx';
import { useDecorativeMotionAllowed } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import { AppBrandingConfig } from '#src/features/branding/domain/app_branding_config.ts';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import type { IdentitySurface } from '../../domain/identity_surface';
import {
  IdentityThemeEngine,
  type NicknameGradient,
  type NicknameTextStyle,
} from '../../domain/identity_theme_engine';
import type { NicknameTheme } from '../../domain/nickname_theme';
import { ResolvedIdentity } from '../../domain/resolved_identity';
import { useNicknameFrameClock } from './nickname_frame_clock';
import {
  dropShadowCss,
  gradientCss,
  nicknameAnimates,
  nicknameFrameCss,
  staticNicknameGradient,
  textShadowCss,
} from './nickname_paint';
import { nicknameStyleClass, nicknameStyleClassOf } from './nickname_style_classes';

export const VERIFIED_MARK_COLOR: Argb = 0xff2f9bff;

export interface KorviNicknameProps {
  readonly identity: ResolvedIdentity;
  readonly surface: IdentitySurface;
  readonly verified?: boolean;
  readonly textAlign?: CSSProperties['textAlign'];
  // The base style; without one the engine's base style of the surface.
  readonly style?: NicknameTextStyle | null;
  // What the nickname is drawn on, so its colours stay readable there.
  readonly background?: Argb | null;
  readonly dir?: 'ltr' | 'rtl';
  // Layout of the outer box (its width, margins); the text itself is always one line.
  readonly boxStyle?: CSSProperties;
  // A plain name drawn with a class shared by every name of its look, for views listing hundreds.
  readonly sharedStyle?: boolean;
}

// Clipped without becoming a scroll box: the glyphs stand a pixel past a line height of 1, and a
// scroll box per name (every chat row, every seat) is a scroller the page's layers are made around.
const ONE_LINE: CSSProperties = {
  display: 'block',
  minWidth: 0,
  overflow: 'clip',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

function textCss(style: NicknameTextStyle, gradientText: boolean): CSSProperties {
  return {
    fontFamily: 'var(--korvi-font-stack)',
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
    color: gradientText ? '#ffffff' : style.color === undefined ? undefined : cssColor(style.color),
    textShadow: gradientText ? undefined : textShadowCss(style.shadows),
    filter: gradientText ? dropShadowCss(style.shadows) : undefined,
  };
}

const GRADIENT_TEXT: CSSProperties = {
  backgroundClip: 'text',
  WebkitBackgroundClip: 'text',
  WebkitTextFillColor: 'transparent',
};

interface MotionPhase {
  theme: NicknameTheme | null;
  surface: IdentitySurface | null;
  elapsedMs: number;
}

// The one view of a person's nickname: the seed in its theme, static or moving, one line with an
// ellipsis, and the verification mark kept visible after a long name.
export function KorviNickname({
  identity,
  surface,
  verified = false,
  textAlign,
  style,
  background,
  dir,
  boxStyle,
  sharedStyle = false,
}: KorviNicknameProps) {
  const colors = useKorviColors();
  const textTheme = useKorviText();
  const theme = identity.nicknameTheme;
  const resolved = useMemo(
    () => IdentityThemeEngine.nicknameStyle(style, { colors, textTheme }, background, surface, theme),
    [style, colors, textTheme, background, surface, theme],
  );
  const gradient = staticNicknameGradient(theme, background);
  const animates = nicknameAnimates(theme, surface);
  const period = theme === null ? 0 : IdentityThemeEngine.animationDuration(theme);
  const textRef = useRef<HTMLSpanElement>(null);
  const phase = useRef<MotionPhase>({ theme: null, surface: null, elapsedMs: 0 });
  if (phase.current.theme !== theme || phase.current.surface !== surface) {
    // A new theme object or surface starts the motion again from the beginning.
    phase.current = { theme, surface, elapsedMs: 0 };
  }

  let image: string | undefined;
  if (animates && theme !== null) {
    image = nicknameFrameCss(theme, gradient, phase.current.elapsedMs / period, 0, 0);
  } else if (gradient !== null) {
    image = gradientCss(gradient, 0, 0);
  }
  const gradientText = image !== undefined;
  const styleOf = (): CSSProperties => ({
    ...ONE_LINE,
    ...textCss(resolved, gradientText),
    ...(gradientText ? { ...GRADIENT_TEXT, backgroundImage: image } : null),
    textAlign,
    ...(verified ? { flex: '0 1 auto' } : boxStyle),
  });
  // A moving or gradient name changes its own style; only a plain one shares a class.
  let shared: string | null = null;
  if (sharedStyle && !gradientText) {
    shared =
      textAlign === undefined && !verified
        ? nicknameStyleClassOf(resolved, boxStyle, styleOf)
        : nicknameStyleClass(styleOf());
  }
  const text = (
    <span
      ref={textRef}
      dir={dir}
      data-identity-surface={surface}
      data-nickname-paint={animates ? 'animated' : gradientText ? 'gradient' : 'plain'}
      data-motion-period={animates ? period : undefined}
      className={shared ?? undefined}
      style={shared === null ? styleOf() : undefined}
    >
      {identity.seed}
    </span>
  );
  // After the text, so the text's ref is set when the motion starts within the commit.
  const motion =
    animates && theme !== null ? (
      <NicknameMotion textRef={textRef} phase={phase} theme={theme} gradient={gradient} period={period} />
    ) : null;
  if (!verified) {
    return (
      <>
        {text}
        {motion}
      </>
    );
  }
  return (
    <span
      dir={dir}
      style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0, maxWidth: '100%', ...boxStyle }}
    >
      {text}
      {motion}
      <span
        key="nickname-verification"
        data-testid="nickname-verification"
        style={{ display: 'inline-flex', flex: 'none', marginInlineStart: 5 }}
      >
        <KitGlyph name="verified" size={14} color={cssColor(VERIFIED_MARK_COLOR)} />
      </span>
    </span>
  );
}

// The frames of a moving name, written straight onto its text; a still name (most of a list)
// subscribes to none of what motion waits on.
function NicknameMotion({
  textRef,
  phase,
  theme,
  gradient,
  period,
}: {
  readonly textRef: RefObject<HTMLSpanElement | null>;
  readonly phase: RefObject<MotionPhase>;
  readonly theme: NicknameTheme;
  readonly gradient: NicknameGradient | null;
  readonly period: number;
}): null {
  const clock = useNicknameFrameClock();
  const motionAllowed = useDecorativeMotionAllowed();
  // Started and stopped within the commit: a frame landing between a commit that stills the name
  // and its passive effects would paint a moving frame on a name no longer clipped to its letters.
  useLayoutEffect(() => {
    const element = textRef.current;
    if (!motionAllowed || element === null) return;
    // The box is measured again only when the name changes, so the gradient fits its letters.
    let measuredText: string | null = null;
    let width = 0;
    let height = 0;
    const state = phase.current;
    let origin: number | null = null;
    let handle = 0;
    const tick = (now: number) => {
      if (element.dataset.nicknamePaint !== 'animated') return;
      if (origin === null) origin = now - state.elapsedMs;
      state.elapsedMs = (now - origin) % period;
      if (element.textContent !== measuredText) {
        measuredText = element.textContent;
        width = element.offsetWidth;
        height = element.offsetHeight;
      }
      // Only the text layer changes: no React render per frame.
      element.style.backgroundImage = nicknameFrameCss(
        theme,
        gradient,
        state.elapsedMs / period,
        width,
        height,
      );
      handle = clock.request(tick);
    };
    handle = clock.request(tick);
    element.dataset.motion = 'running';
    return () => {
      clock.cancel(handle);
      element.dataset.motion = 'held';
    };
  }, [textRef, phase, theme, motionAllowed, clock, gradient, period]);
  return null;
}

function documentLocale(): string {
  return typeof document === 'undefined' ? 'en' : document.documentElement.lang || 'en';
}

function ContainerBrandingName({ render }: { readonly render: (name: string) => ReactNode }) {
  const branding = useWatch(appBrandingProvider);
  const locale = useWatch(effectiveLocaleProvider);
  return render(branding.appName(locale));
}

// A nickname theme shown on the app's name, scaled down to fit its box.
export function NicknameStylePreview({
  theme,
  fontSize,
}: {
  readonly theme: NicknameTheme;
  readonly fontSize: number;
}) {
  const container = useOptionalContainer();
  const render = (name: string) => <PreviewLine name={name} theme={theme} fontSize={fontSize} />;
  if (container === null) return render(AppBrandingConfig.builtInDefault().appName(documentLocale()));
  return <ContainerBrandingName render={render} />;
}

function PreviewLine({
  name,
  theme,
  fontSize,
}: {
  readonly name: string;
  readonly theme: NicknameTheme;
  readonly fontSize: number;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const identity = useMemo(() => new ResolvedIdentity(name, theme), [name, theme]);
  const style = useMemo<NicknameTextStyle>(() => ({ fontSize, fontWeight: 800 }), [fontSize]);
  // Measured after every render: the name, the size or the box may have changed.
  useLayoutEffect(() => {
    const outer = box.current?.clientWidth ?? 0;
    const inner = line.current?.scrollWidth ?? 0;
    setScale(outer > 0 && inner > outer ? outer / inner : 1);
  });
  return (
    <span
      ref={box}
      data-testid="nickname-style-preview"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        width: '100%',
        overflow: 'hidden',
      }}
    >
      <span
        ref={line}
        style={{ display: 'inline-block', transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        <KorviNickname identity={identity} surface="userCard" textAlign="center" style={style} />
      </span>
    </span>
  );
}
