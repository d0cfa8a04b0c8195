/*
 * Renders the signed-in shell with its catalogue, branding, games flag and unread count replaced
 * through provider overrides, and a navigation object that records calls without acting on them.
 * Tests read the buttons and data attributes for what is drawn, and the recorded calls for what
 * was requested. The catalogue can also be changed after rendering, which is how the forced move
 * away from a tab is tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ShellNavigation } from '#src/app/router/shell_navigation.ts';
import type { Override } from '#src/core/state/holders.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { AppBrandingConfig } from '#src/features/branding/domain/app_branding_config.ts';
import { FooterAppearance } from '#src/features/branding/domain/footer_appearance.ts';
import {
  AppBrandingController,
  appBrandingProvider,
} from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import {
  AppContentCatalogController,
  appContentCatalogProvider,
} from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { inboxBadgeCountProvider } from '#src/features/chat/presentation/notifiers/inbox_badge_count_provider.ts';
import { gamesCenterEnabledProvider } from '#src/features/games/presentation/notifiers/games_center_enabled_provider.ts';
import { MainShellPage } from './main_shell_page';

/**
 * Starts from the bundled catalogue with the given features and can swap in others later.
 */
class CatalogWith extends AppContentCatalogController {
  constructor(private readonly features: Record<string, boolean>) {
    super();
  }
  override build(): AppContentCatalog {
    return AppContentCatalog.bundled().withFeatures(this.features);
  }
  /**
   * Goes through setState so that watchers are notified, as for a catalogue that changes while the
   * page is open.
   */
  receive(features: Record<string, boolean>): void {
    this.setState(AppContentCatalog.bundled().withFeatures(features));
  }
}

/**
 * Keeps the branding at the value a test passes in.
 */
class FixedBranding extends AppBrandingController {
  constructor(private readonly fixed: AppBrandingConfig) {
    super();
  }
  override build(): AppBrandingConfig {
    return this.fixed;
  }
}

class RecordingShell implements ShellNavigation {
  readonly calls: { index: number; initialLocation: boolean }[] = [];
  /**
   * The index is fixed for the whole test: a recorded goBranch does not move it, so the assertions
   * concern the request and not a page that follows.
   */
  constructor(readonly currentIndex: number) {}
  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void {
    // Left-out options are stored as false, so goBranch(0) and a call with an explicit
    // initialLocation of false compare as equal.
    this.calls.push({ index, initialLocation: options?.initialLocation === true });
  }
}

/**
 * Defaults describe the plain case: home in front, every tab shown, no unread messages and an
 * empty footer configuration. The shell and catalogue are returned so that a test can read the
 * calls and change the features.
 */
function renderShell(options: {
  current?: number;
  discovery?: boolean;
  games?: boolean;
  unread?: number;
  footer?: Record<string, unknown>;
}) {
  const shell = new RecordingShell(options.current ?? 0);
  const catalog = new CatalogWith({ discovery: options.discovery ?? true });
  // The footer has to follow the spread, or the default one would replace it.
  const branding = new AppBrandingConfig({
    ...AppBrandingConfig.builtInDefault(),
    footer: FooterAppearance.fromJson(options.footer ?? {}),
  });
  const overrides: Override[] = [
    appContentCatalogProvider.overrideWith(() => catalog),
    appBrandingProvider.overrideWith(() => new FixedBranding(branding)),
    gamesCenterEnabledProvider.overrideWithValue(options.games ?? true),
    inboxBadgeCountProvider.overrideWithValue(options.unread ?? 0),
  ];
  // One slot per branch index. Just the home slot holds a view; the page draws nothing for a null.
  const branches = [<p key="home">home page</p>, null, null, null, null];
  render(renderInKit(<MainShellPage shell={shell} branches={branches} />, { overrides }).element);
  return { shell, catalog };
}

/**
 * Collects every button on the page in document order. This works because the home view has no
 * buttons of its own, leaving only the tabs.
 */
const tabNames = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));

describe('MainShellPage', () => {
  it('shows the tabs the flags allow, the current one pressed', () => {
    // With discovery off, Messages is the third button but still branch 3, so a bar that compared
    // positions would press Profile instead.
    renderShell({ current: 3, discovery: false, games: true });
    expect(tabNames()).toEqual(['Home', 'Games', 'Messages', 'Profile']);
    expect(screen.getByRole('button', { name: 'Messages' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('marks no tab when the current branch is hidden', () => {
    // Branch 2 is in front but its tab is filtered out, so no index matches. The page's forced
    // move covers the discover branch only.
    renderShell({ current: 2, games: false });
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true')).toEqual(
      [],
    );
  });

  it.each([
    {
      name: 'another tab keeps its stack',
      current: 0,
      tap: 'Profile',
      expected: { index: 4, initialLocation: false },
    },
    {
      name: 'the current tab returns to its first page',
      current: 4,
      tap: 'Profile',
      expected: { index: 4, initialLocation: true },
    },
  ])('tapping: $name', ({ current, tap, expected }) => {
    const { shell } = renderShell({ current });
    fireEvent.click(screen.getByRole('button', { name: tap }));
    // Comparing the whole list also proves that a tap makes exactly one call.
    expect(shell.calls).toEqual([expected]);
  });

  it.each([
    { name: 'no badge for 0', unread: 0, text: null },
    { name: 'the count for 5', unread: 5, text: '5' },
    { name: '99+ from 100', unread: 120, text: '99+' },
  ])('messages badge: $name', ({ unread, text }) => {
    renderShell({ unread });
    // The count shown is part of the button's name.
    const badge = screen.getByRole('button', {
      name: text === null ? 'Messages' : `Messages ${text}`,
    }).textContent;
    // The tab's own label is not in the button's text, only in its accessible name, so the text is
    // the badge alone. An empty text stands for no badge and is mapped to null.
    expect(badge === '' ? null : badge).toBe(text);
  });

  it('goes home when discovery turns off on the discover tab', () => {
    const { shell, catalog } = renderShell({ current: 1, discovery: true });
    // The effect has run once by now, and the empty list shows that it stays quiet while discovery
    // is on.
    expect(shell.calls).toEqual([]);
    // Wrapping the change in act flushes the redraw and its effects, so the call can be checked on
    // the next line without waiting.
    act(() => catalog.receive({ discovery: false }));
    expect(shell.calls).toEqual([{ index: 0, initialLocation: false }]);
  });

  it.each([
    {
      name: 'no surface when transparent, the body under the bar',
      footer: { mode: 'transparent' },
      surface: false,
    },
    { name: 'a surface for a solid footer', footer: { mode: 'solid' }, surface: true },
  ])('footer: $name', ({ footer, surface }) => {
    renderShell({ footer });
    expect(screen.queryByTestId('footer-surface') !== null).toBe(surface);
    // The two facts are opposites: without a surface the body reaches under the bar, with one it
    // does not. The attribute holds text, hence the String conversion.
    expect(screen.getByTestId('main-shell').getAttribute('data-body-under-bar')).toBe(String(!surface));
  });

  it('draws a remote icon when the branding names one', () => {
    renderShell({ footer: { icons: { me: { normal_url: 'https://cdn.test/me.png' } } } });
    expect(document.querySelector('[data-glyph="me"][data-remote="true"]')).not.toBeNull();
    // The home tab's glyph has no entry in this footer, so one remote icon does not affect the
    // others' built-in glyphs.
    expect(document.querySelector('[data-glyph="live"][data-remote="false"]')).not.toBeNull();
  });
});
