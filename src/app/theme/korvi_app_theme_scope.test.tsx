/*
 * Renders the theme scope in a container with a fixed mode and locale, and reads the outcome from
 * the DOM. The first group checks which brightness wins between stored mode and device; the second
 * checks direction, language and font stack, on the app's root and on the document element. Each
 * case sets its inputs before rendering, and the browser's matchMedia is put back afterwards.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import {
  type ThemeMode,
  ThemeModeController,
  themeModeProvider,
} from '#src/app/l10n/theme_mode_controller.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviAppThemeScope } from './korvi_app_theme_scope';

// The stored-mode controller is replaced, so nothing reads the preference store here.
class FixedThemeMode extends ThemeModeController {
  /**
   * TypeScript assigns the mode property only after super() returns, so this works as long as
   * build runs after construction.
   */
  constructor(private readonly mode: ThemeMode) {
    super();
  }

  override build(): ThemeMode {
    return this.mode;
  }
}

const realMatchMedia = window.matchMedia;
afterEach(() => {
  window.matchMedia = realMatchMedia;
});

function systemPrefersDark(dark: boolean) {
  // Answers only queries that contain "dark", so the stub must be in place before the scope
  // renders and asks.
  window.matchMedia = ((query: string) => ({
    matches: query.includes('dark') ? dark : false,
    media: query,
    // The scope subscribes on mount and unsubscribes on unmount, so both methods must exist. They
    // do nothing, which means a change of the device setting during a test is not simulated.
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

function renderScope(mode: ThemeMode, locale: 'en' | 'ar' | 'fr') {
  const container = createContainer({
    overrides: [
      themeModeProvider.overrideWith(() => new FixedThemeMode(mode)),
      effectiveLocaleProvider.overrideWithValue(locale),
    ],
  });
  render(
    <ProviderScope container={container}>
      <KorviAppThemeScope>
        <span>content</span>
      </KorviAppThemeScope>
    </ProviderScope>,
  );
  // closest walks up from the content to the nearest element with data-theme. If there were none
  // it would return null, and the reads in the tests would throw.
  return screen.getByText('content').closest('[data-theme]') as HTMLElement;
}

describe('KorviAppThemeScope', () => {
  it.each([
    { name: 'the stored dark mode', mode: 'dark' as const, systemDark: false, expected: 'dark' },
    { name: 'the stored light mode', mode: 'light' as const, systemDark: true, expected: 'light' },
    { name: 'system mode on a dark device', mode: 'system' as const, systemDark: true, expected: 'dark' },
    { name: 'system mode on a light device', mode: 'system' as const, systemDark: false, expected: 'light' },
  ])('uses $name', ({ mode, systemDark, expected }) => {
    // The stored modes are paired with the opposite device setting, so these cases pass only if
    // the stored mode wins.
    systemPrefersDark(systemDark);
    expect(renderScope(mode, 'en').dataset.theme).toBe(expected);
  });

  it.each([
    { locale: 'ar' as const, dir: 'rtl', font: '"Cairo", "Outfit", system-ui, sans-serif' },
    { locale: 'fr' as const, dir: 'ltr', font: '"Outfit", "Cairo", system-ui, sans-serif' },
  ])('lays $locale out $dir with its font stack', ({ locale, dir, font }) => {
    const root = renderScope('dark', locale);
    expect(root.getAttribute('dir')).toBe(dir);
    expect(root.getAttribute('lang')).toBe(locale);
    expect(root.style.getPropertyValue('--korvi-font-stack')).toBe(font);
    // The document element is set in a layout effect, which has already run when render returns,
    // so no waiting is needed.
    expect(document.documentElement.lang).toBe(locale);
    expect(document.documentElement.dir).toBe(dir);
  });
});
