/*
 * Renders three widgets and checks what reaches the DOM: text that swaps the built-in app name for
 * a configured one, a search field whose clear button follows its value, and an empty state that
 * chooses between an icon, art and the mascot. Branding is injected by overriding its provider
 * with a controller that holds a fixed configuration, so each test decides the name it expects to
 * see.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppBrandingConfig } from '#src/features/branding/domain/app_branding_config.ts';
import {
  AppBrandingController,
  appBrandingProvider,
} from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { KorviBrandedText } from './korvi_branded_text';
import { KorviEmptyState } from './korvi_empty_state';
import { KorviSearchField } from './korvi_search_field';
import { KitTestScope, kitTestContainer, renderInKit } from './testing/kit_test_scope';

// A branding holder that starts with a given configuration and never goes to the network.
class FixedBranding extends AppBrandingController {
  constructor(private readonly config: AppBrandingConfig) {
    super();
  }
  /**
   * Takes the place of the base class's `build`, which is not called from here.
   */
  override build(): AppBrandingConfig {
    return this.config;
  }
}

/**
 * The two names differ by script, so a test can tell which one was picked for a locale.
 */
const renamed = AppBrandingConfig.fromJson({ app_name_en: 'Nova', app_name_ar: 'نوفا' });

describe('KorviBrandedText', () => {
  // The English row holds two spellings in one string: both must be replaced, and "KORVI" becomes
  // "Nova" without keeping its capitals.
  it.each([
    {
      name: 'every English spelling takes the configured name',
      locale: 'en' as const,
      text: 'KORVI and Korvi',
      shown: 'Nova and Nova',
    },
    {
      name: 'the Arabic spelling takes the Arabic name',
      locale: 'ar' as const,
      text: 'مرحبا في كورفي',
      shown: 'مرحبا في نوفا',
    },
  ])('$name', ({ locale, text, shown }) => {
    const { element } = renderInKit(<KorviBrandedText text={text} />, {
      locale,
      overrides: [appBrandingProvider.overrideWith(() => new FixedBranding(renamed))],
    });
    render(element);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('keeps the text with the built-in name, and without any container', () => {
    const { element } = renderInKit(<KorviBrandedText text="Welcome to Korvi" />, {
      overrides: [appBrandingProvider.overrideWith(() => new FixedBranding(AppBrandingConfig.defaults))],
    });
    // The second text sits outside the kit's scope on purpose: with no container to read branding
    // from, it must still render its text unchanged.
    render(
      <>
        {element}
        <KorviBrandedText text="Bare Korvi" />
      </>,
    );
    expect(screen.getByText('Welcome to Korvi')).toBeTruthy();
    expect(screen.getByText('Bare Korvi')).toBeTruthy();
  });
});

describe('KorviSearchField', () => {
  it('shows the clear button from the first character and drops it when emptied, keeping the field', () => {
    // Created once, outside `view`, so every rerender passes the same container and React updates
    // the mounted field instead of building a new tree.
    const container = kitTestContainer();
    const view = (value: string) => (
      <KitTestScope container={container}>
        <KorviSearchField hint="Search rooms" value={value} onChanged={() => {}} onClear={() => {}} />
      </KitTestScope>
    );
    const { rerender } = render(view(''));
    // Kept for the identity check at the end of the test.
    const field = screen.getByRole('searchbox', { name: 'Search rooms' });
    expect(screen.queryByTestId('home-search-clear')).toBeNull();
    rerender(view('a'));
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    rerender(view(''));
    expect(screen.queryByTestId('home-search-clear')).toBeNull();
    // `toBe` compares the DOM node itself. An input that was remounted when the clear button came
    // or went would look the same but lose the user's focus, and would fail here.
    expect(screen.getByRole('searchbox')).toBe(field);
  });
});

describe('KorviEmptyState', () => {
  it.each([
    { name: 'an icon wins over art', icon: true, art: true, expected: 'icon' },
    { name: 'art when no icon', icon: false, art: true, expected: 'art' },
    { name: 'the mascot by default', icon: false, art: false, expected: 'mascot' },
  ])('$name', ({ icon, art, expected }) => {
    const { container } = render(
      renderInKit(
        <KorviEmptyState
          message="Nothing here"
          icon={icon ? () => <i data-picture="icon" /> : undefined}
          art={art ? <i data-picture="art" /> : undefined}
        />,
      ).element,
    );
    // The icon and the art are marked with `data-picture` by this test; the mascot is recognised
    // by its mood attribute when no such mark is found. Null means no picture was drawn at all.
    const picture =
      container.querySelector('[data-picture]')?.getAttribute('data-picture') ??
      (container.querySelector('[data-mood="empty"]') ? 'mascot' : null);
    expect(picture).toBe(expected);
    expect(screen.getByText('Nothing here')).toBeTruthy();
  });
});
