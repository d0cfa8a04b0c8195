/*
 * Checks the relationship pill at three levels: the label and avatar functions, the painter's
 * exact call order, and the mounted component. A recording canvas context turns drawing calls into
 * strings that can be compared. The component tests replace getContext, the element sizes,
 * animation frames and matchMedia before rendering, because the pill depends on them when it
 * mounts. The frame stub counts requests without running the callbacks, so these tests show
 * whether the animation was started, not how it moves.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { MiniProfileDashboardConfig } from '../../../domain/mini_profile_dashboard_config.ts';
import { _paintCoupleGlassPill, type PillContext, shineBandX } from './couple_glass_pill_painter.ts';
import {
  _MiniRelationshipBar,
  _relationshipLabel,
  MiniProfileRelationshipPreview,
  partnerAvatarSource,
} from './mini_relationship_bar.tsx';

// Records what the pill paints: the calls in order, with the band's rectangle.
class RecordingContext {
  readonly calls: string[] = [];
  fillStyle: unknown = '';
  strokeStyle: unknown = '';
  lineWidth = 1;
  filter = 'none';
  /**
   * Holds the filter alone, the one state the expected strings need brought back. Fill, stroke
   * colour and line width survive a restore here, unlike on a real canvas.
   */
  private readonly saved: string[] = [];
  save() {
    this.saved.push(this.filter);
    this.calls.push('save');
  }
  restore() {
    this.filter = this.saved.pop() ?? 'none';
    this.calls.push('restore');
  }
  beginPath() {}
  roundRect(x: number, y: number, w: number, h: number, r: number) {
    this.calls.push(`pill ${x},${y},${w},${h} r${r}`);
  }
  fill() {
    this.calls.push('fill');
  }
  stroke() {
    // The style is read at the moment of the stroke, so a later assignment can't alter an entry.
    this.calls.push(`stroke ${this.lineWidth.toFixed(2)} ${this.strokeStyle} ${this.filter}`);
  }
  clip() {
    this.calls.push('clip');
  }
  fillRect(x: number, _y: number, w: number) {
    this.calls.push(`band ${x.toFixed(1)} ${w.toFixed(1)}`);
  }
  /**
   * Does nothing but has to exist, as does clearRect, because the component calls both before it
   * hands the context to the painter.
   */
  setTransform() {}
  clearRect() {}
  createLinearGradient() {
    return { addColorStop: () => {} };
  }
}

const partner = (avatar: string | null) =>
  new AppUser({
    id: '20000002',
    displayNameEn: 'Mona',
    displayNameAr: 'منى',
    handle: 'm',
    initials: 'M',
    avatarAsset: avatar ?? undefined,
  });
const preview = (type: string, avatar: string | null = null) =>
  new MiniProfileRelationshipPreview(
    type,
    _relationshipLabel(type, false),
    _relationshipLabel(type, true),
    partner(avatar),
  );

describe('the relationship labels and partner art', () => {
  it.each([
    { type: 'kin', en: 'Sibling', ar: 'أخ / أخت' },
    { type: 'best', en: 'Best friend', ar: 'أفضل صديق' },
    { type: 'partner', en: 'Partner', ar: 'شريك' },
    { type: 'neighbor', en: 'Neighbor', ar: 'جار' },
    { type: 'rival', en: 'Relationship', ar: 'علاقة' },
  ])('$type reads $en', ({ type, en, ar }) => {
    expect(preview(type).name('en')).toBe(en);
    expect(preview(type).name('fr')).toBe(en);
    expect(preview(type).name('ar')).toBe(ar);
  });

  it.each([
    {
      name: 'an https avatar is remote',
      avatar: 'https://cdn.test/a.png',
      expected: { remote: 'https://cdn.test/a.png' },
    },
    {
      name: 'a relative path is an app asset',
      avatar: 'assets/avatars/a.png',
      expected: { asset: 'assets/avatars/a.png' },
    },
    { name: 'an empty avatar is the fallback', avatar: '  ', expected: null },
    { name: 'none is the fallback', avatar: null, expected: null },
  ])('$name', ({ avatar, expected }) => {
    expect(partnerAvatarSource(avatar)).toEqual(expected);
  });

  it('refuses cleartext avatars outside development', () => {
    vi.stubEnv('DEV', false);
    try {
      expect(partnerAvatarSource('http://cdn.test/a.png')).toBeNull();
    } finally {
      // Lifted in finally, so a failed expectation can't leave later tests running with DEV off.
      vi.unstubAllEnvs();
    }
  });
});

describe('_paintCoupleGlassPill', () => {
  it('fills the pill, the band clipped inside it, then the blurred glow and the outline', () => {
    const ctx = new RecordingContext();
    // 0xffff4e9e holds red 0xff, green 0x4e and blue 0x9e, which is why the expected strokes read
    // 255, 78, 158.
    _paintCoupleGlassPill(ctx as unknown as PillContext, 200, 32, 0xffff4e9e, 0);
    // The order matters as much as the calls: the first restore lifts the clip before the glow,
    // and the second drops the blur, so the final outline is recorded with the filter "none".
    expect(ctx.calls).toEqual([
      'pill 0,0,200,32 r16',
      'fill',
      'save',
      'pill 0,0,200,32 r16',
      'clip',
      `band ${shineBandX(200, 0).toFixed(1)} 40.0`,
      'restore',
      'save',
      'pill 0,0,200,32 r16',
      // w = 32 × 0.08 = 2.56, clamped to 1.15.
      'stroke 1.38 rgba(255, 78, 158, 0.122) blur(1.173px)',
      'restore',
      'pill 0,0,200,32 r16',
      'stroke 0.70 rgba(255, 78, 158, 0.6) none',
    ]);
  });

  it('swings the band around the middle: phase 0 at the centre, a quarter at its right end', () => {
    // The band is 40 wide on a 200 pill, so a left edge of 80 centres it on 100, and 156 puts its
    // right edge at 196.
    expect(shineBandX(200, 0)).toBeCloseTo(80);
    expect(shineBandX(200, 0.25)).toBeCloseTo(156);
  });
});

describe('_MiniRelationshipBar', () => {
  let frames: number;
  let painted: RecordingContext[];
  beforeEach(() => {
    frames = 0;
    painted = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
      const ctx = new RecordingContext();
      painted.push(ctx);
      return ctx as unknown as CanvasRenderingContext2D;
    });
    // The component skips painting at width or height 0, which a test DOM without layout reports,
    // so a fixed size is needed for anything to be drawn.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(32);
    vi.stubGlobal('requestAnimationFrame', () => ++frames);
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  // Call it before render. The match depends on the word "reduce" in the query, so other media
  // queries report false.
  const reduceMotion = (on: boolean) =>
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: on && query.includes('reduce'),
      addEventListener: () => {},
      removeEventListener: () => {},
    }));

  it('draws nothing for a type whose configured style is hidden', () => {
    reduceMotion(false);
    const config = MiniProfileDashboardConfig.fromJson({ relationships: { couple: { visible: false } } });
    const { container } = render(
      <_MiniRelationshipBar preview={preview('couple')} config={config} locale="en" onTap={() => {}} />,
    );
    expect(container.innerHTML).toBe('');
    // The same config still draws another type, which shows that the hiding applies to the one
    // type and not to the bar as a whole.
    render(
      <_MiniRelationshipBar preview={preview('bro_sis')} config={config} locale="en" onTap={() => {}} />,
    );
    expect(screen.getByTestId('mini-relationship').dataset.type).toBe('bro_sis');
  });

  it('paints phase 0 once under reduced motion and asks for no frames', () => {
    reduceMotion(true);
    render(
      <_MiniRelationshipBar
        preview={preview('couple')}
        config={MiniProfileDashboardConfig.defaults}
        locale="ar"
        onTap={() => {}}
      />,
    );
    expect(frames).toBe(0);
    const bands = painted.flatMap((ctx) => ctx.calls.filter((call) => call.startsWith('band')));
    // A set ignores repeats, so painting phase 0 again would pass, but no band at all, or one at
    // another position, fails.
    expect(new Set(bands)).toEqual(new Set([`band ${shineBandX(200, 0).toFixed(1)} 40.0`]));
    expect(screen.getByText('شريك')).toBeTruthy();
  });

  it('runs the shine otherwise', () => {
    reduceMotion(false);
    render(
      <_MiniRelationshipBar
        preview={preview('couple')}
        config={MiniProfileDashboardConfig.defaults}
        locale="en"
        onTap={() => {}}
      />,
    );
    expect(frames).toBeGreaterThan(0);
  });
});
