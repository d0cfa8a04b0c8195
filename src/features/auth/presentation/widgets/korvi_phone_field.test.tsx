/*
 * Covers the phone number field and the sheet that picks its country. The field is checked for
 * what it draws with and without a country and for reducing typed text to western digits. The
 * sheet is checked for what it hands to its close callback and for its wording in five languages.
 * Everything renders inside a provider container, where the sheet tests also override the locale.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AuthCountries } from '#src/core/countries/auth_countries.ts';
import type { AuthCountry } from '#src/core/countries/auth_country.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { CountryPickerSheet } from './country_picker_sheet';
import { KorviPhoneField } from './korvi_phone_field';
import { signInViewTestbed } from './testing/sign_in_view_testbed';

/**
 * Returns the element instead of rendering it, so that one test can render it and then rerender it
 * with another country and an error.
 */
function field(country: AuthCountry | null, errorText: string | null = null) {
  return (
    <KorviPhoneField
      country={country}
      value=""
      onValueChange={() => {}}
      onCountryTap={() => {}}
      errorText={errorText}
    />
  );
}

describe('KorviPhoneField', () => {
  it('shows the chosen country, and asks for one without', () => {
    const bed = signInViewTestbed();
    const view = render(<ProviderScope container={bed.container}>{field(null)}</ProviderScope>);
    expect(screen.getByTestId('phone-country').textContent).toContain('Select country');
    expect(screen.getByTestId('phone-country').querySelector('img')).toBeNull();
    // Rerenders in the same container, so this checks a mounted field going from no country to a
    // chosen one, as it does after a pick.
    view.rerender(
      <ProviderScope container={bed.container}>{field(AuthCountries.byIso('KW'), 'Wrong')}</ProviderScope>,
    );
    const button = screen.getByTestId('phone-country');
    expect(button.textContent).toContain('+965');
    // The flag is the bundled picture, not an emoji that some devices draw as two letters.
    expect(button.querySelector('img')?.getAttribute('alt')).toBe('KW');
    expect(button.textContent).not.toContain(AuthCountries.byIso('KW').flag);
    // `getByRole` throws unless exactly one element matches, so this also checks that the error is
    // announced once.
    expect(screen.getByRole('alert').textContent).toBe('Wrong');
  });

  // The third case mixes all the unwanted characters: `+50 12-34 56x` loses the plus, the blanks,
  // the hyphen and the letter, which leaves `50123456`.
  it.each([
    { name: 'Arabic-Indic digits', typed: '٥٠١٢٣٤٥٦', kept: '50123456' },
    { name: 'Persian digits', typed: '۵۰۱۲۳۴۵۶', kept: '50123456' },
    { name: 'letters, blanks, a plus and hyphens', typed: '+50 12-34 56x', kept: '50123456' },
  ])('keeps the digits of $name as western digits', ({ typed, kept }) => {
    const bed = signInViewTestbed();
    const values: string[] = [];
    render(
      <ProviderScope container={bed.container}>
        <KorviPhoneField
          country={AuthCountries.byIso('KW')}
          value=""
          onValueChange={(value) => values.push(value)}
          onCountryTap={() => {}}
          errorText={null}
        />
      </ProviderScope>,
    );
    // Finds the input by the placeholder expected for the Kuwaiti number format, so a wrong
    // placeholder fails here too.
    fireEvent.change(screen.getByPlaceholderText('50 1234 567'), { target: { value: typed } });
    // Comparing the whole list also proves that one change event reports exactly one value.
    expect(values).toEqual([kept]);
  });
});

describe('CountryPickerSheet', () => {
  // English is the default because most lookups below use English names.
  function renderSheet(selected: AuthCountry | null, locale: AppLanguageTag = 'en') {
    const bed = signInViewTestbed([effectiveLocaleProvider.overrideWithValue(locale)]);
    // Records an ISO code, or null when the sheet closes without a country. The caller gets this
    // same array and must read it after the tap, as it is still empty when returned.
    const closed: Array<string | null> = [];
    render(
      <ProviderScope container={bed.container}>
        <CountryPickerSheet selected={selected} onClose={(c) => closed.push(c?.isoCode ?? null)} />
      </ProviderScope>,
    );
    return closed;
  }

  it('marks the selected row and answers with the tapped one', () => {
    const closed = renderSheet(AuthCountries.byIso('KW'));
    expect(screen.getByTestId('auth_country_KW').getAttribute('data-selected')).toBe('true');
    expect(screen.getByTestId('auth_country_KW').querySelector('img')?.getAttribute('alt')).toBe('KW');
    // The search comes after the checks on the KW row, since that row does not have to match
    // `egy`.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search country' }), { target: { value: 'egy' } });
    fireEvent.click(screen.getByTestId('auth_country_EG'));
    // The answer is the tapped country, not the KW that was selected when the sheet opened.
    expect(closed).toEqual(['EG']);
  });

  it('says so when nothing matches, and closes without a country', () => {
    const closed = renderSheet(null);
    // With no country selected, no row may be marked, so the sheet must not preselect one.
    expect(document.querySelector('[data-selected="true"]')).toBeNull();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search country' }), {
      target: { value: 'zzzz' },
    });
    expect(screen.getByText('No results')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // A list holding null differs from an empty one: the callback did run, once, and named no
    // country.
    expect(closed).toEqual([null]);
  });

  describe('names its close and clear buttons in the app language', () => {
    // Returning the promise makes Vitest wait until the four sets of texts are loaded before the
    // first case renders. English is not among them, and the tests above render in it without such
    // a step.
    beforeAll(() => Promise.all(['ar', 'fr', 'id', 'tr'].map(loadAppLocalizations)));

    it.each<{ locale: AppLanguageTag; close: string; clear: string }>([
      { locale: 'en', close: 'Close', clear: 'Delete' },
      { locale: 'ar', close: 'إغلاق', clear: 'حذف' },
      { locale: 'fr', close: 'Fermer', clear: 'Supprimer' },
      { locale: 'id', close: 'Tutup', clear: 'Hapus' },
      { locale: 'tr', close: 'Kapat', clear: 'Sil' },
    ])('$locale', ({ locale, close, clear }) => {
      renderSheet(null, locale);
      expect(screen.getByRole('button', { name: close })).toBeTruthy();
      // Looked up by role alone, because the name `Search country` used above is the English one.
      // Some text is typed first, since the clear button is expected once there is something to
      // clear.
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'k' } });
      expect(screen.getByRole('button', { name: clear })).toBeTruthy();
    });
  });
});
