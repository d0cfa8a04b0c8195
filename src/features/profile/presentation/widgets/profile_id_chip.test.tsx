/*
 * Checks the id chip's wording, look and copying, and the country label's choice of text. The
 * mount helper fixes the locale through a provider override and supplies the overlay in which
 * notices appear. Copy cases first install a clipboard stub, then tap, then look for the notice or
 * its absence. The stub sits on the global navigator and is taken away after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { ProfileCountryLabel } from './profile_country_label';
import { ProfileIdChip, type ProfileIdChipProps } from './profile_id_chip';

/**
 * The locale is overridden in a fresh container for each call, so one case's language does not
 * carry over to the next.
 */
function mount(ui: React.ReactNode, locale: AppLanguageTag = 'en') {
  const container = createContainer({ overrides: [effectiveLocaleProvider.overrideWithValue(locale)] });
  return render(
    <ProviderScope container={container}>
      <KorviRootOverlay>{ui}</KorviRootOverlay>
    </ProviderScope>,
  );
}

/**
 * Must be called before the tap. The write function passed in decides the outcome (taken, pending
 * or refused), and the returned spy shows what was written.
 */
function clipboard(write: (text: string) => Promise<void>) {
  const spy = vi.fn(write);
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: spy } });
  return spy;
}

// The Arabic and French texts are loaded before the first case, because the cases render once and
// compare the text at once without waiting.
beforeAll(() => Promise.all((['ar', 'fr'] as const).map(loadAppLocalizations)));

// Possible because the stub was defined as configurable.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('ProfileIdChip labels', () => {
  // Wording and look vary separately. A VIP id reads UID but keeps the default look, and so does
  // the older distinctive name, while uidStyle and compact switch the look as well. French puts a
  // blank before the colon, except in the UID look, which keeps the fixed form. A given label
  // replaces the whole text, number included, even for a VIP id.
  it.each<{ name: string; props: ProfileIdChipProps; locale?: AppLanguageTag; text: string; look: string }>([
    { name: 'a plain id', props: { id: '800123' }, text: 'ID: 800123', look: 'default' },
    { name: 'a VIP id', props: { id: '88', vip: true }, text: 'UID: 88', look: 'default' },
    {
      name: 'a VIP id in French',
      props: { id: '88', vip: true },
      locale: 'fr',
      text: 'UID : 88',
      look: 'default',
    },
    { name: 'a plain id in French', props: { id: '7' }, locale: 'fr', text: 'ID : 7', look: 'default' },
    { name: 'a given label', props: { id: '7', vip: true, label: 'Mine' }, text: 'Mine', look: 'default' },
    { name: 'a bare chip', props: { id: '7', bare: true }, text: 'ID: 7', look: 'bare' },
    {
      name: 'the UID look in French',
      props: { id: '7', uidStyle: true },
      locale: 'fr',
      text: 'UID: 7',
      look: 'uid',
    },
    { name: 'the older compact name', props: { id: '7', compact: true }, text: 'UID: 7', look: 'uid' },
    {
      name: 'the older distinctive name',
      props: { id: '9', distinctive: true },
      text: 'UID: 9',
      look: 'default',
    },
  ])('$name', ({ props, locale, text, look }) => {
    mount(<ProfileIdChip {...props} />, locale);
    // No copyKey is passed in these rows, so this is the chip's default test id.
    const chip = screen.getByTestId('profile-id-copy');
    expect(chip.textContent).toBe(text);
    expect(chip.dataset.look).toBe(look);
  });

  // Bare removes the box's decoration but not its function, so the style and the copy control are
  // checked together.
  it('a bare chip has no tinted box and no start space, and keeps its copy control', () => {
    mount(<ProfileIdChip id="7" bare copyKey="copy-7" />);
    const box = screen.getByTestId('profile-id-chip').querySelector('button') as HTMLElement;
    expect(box.style.background).toBe('');
    // Both spellings of zero are accepted, as the style may be read back with or without its unit.
    expect(box.style.paddingInlineStart).toMatch(/^0(px)?$/);
    expect(screen.getByTestId('copy-7')).toBeTruthy();
  });
});

describe('ProfileIdChip copying', () => {
  it('copies the id and says so once the clipboard took it', async () => {
    const write = clipboard(async () => {});
    mount(<ProfileIdChip id="800123" uidStyle copyKey="profile-id-copy-key" />);
    // Finding the button by its name also proves that the visible text is what assistive
    // technology announces.
    fireEvent.click(screen.getByRole('button', { name: 'UID: 800123' }));
    // Only the number is copied, without the UID prefix that the chip shows.
    expect(write).toHaveBeenCalledWith('800123');
    expect((await screen.findByTestId('korvi-centered-notice')).textContent).toBe('Copied');
  });

  it('says nothing of a copy once the chip is gone before the clipboard answered', async () => {
    // Holds the write open, so the chip can be removed between the tap and the clipboard's answer.
    const answer = deferred<void>();
    clipboard(() => answer.promise);
    const view = mount(<ProfileIdChip id="800123" copyKey="k" />);
    fireEvent.click(screen.getByTestId('k'));
    view.rerender(<span />);
    // The answer arrives inside act, so any state change it causes has been applied before the
    // notice is looked for.
    await act(async () => answer.resolve());
    expect(screen.queryByTestId('korvi-centered-notice')).toBeNull();
  });

  // A notice is still expected after a refusal, just not the success text; findByTestId would fail
  // if none appeared.
  it('does not claim a refused copy as copied', async () => {
    clipboard(async () => {
      throw new Error('denied');
    });
    mount(<ProfileIdChip id="800123" copyKey="k" />);
    fireEvent.click(screen.getByTestId('k'));
    expect((await screen.findByTestId('korvi-centered-notice')).textContent).not.toBe('Copied');
  });

  // With copying off the chip must also lose its button role, not merely ignore the tap, or it
  // would be announced as something to press.
  it('the UID look with copying off ignores taps and is no button', () => {
    const write = clipboard(async () => {});
    mount(<ProfileIdChip id="5" uidStyle copyEnabled={false} />);
    const chip = screen.getByTestId('profile-id-copy');
    fireEvent.click(chip);
    expect(write).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
    expect(chip.dataset.copy).toBe('disabled');
  });

  it("a caller's own copy replaces the chip's", () => {
    const write = clipboard(async () => {});
    const own = vi.fn();
    // The compact chip is used here, so the replacement is checked in the UID look, with the
    // clipboard stub proving that the built-in copy did not run as well.
    mount(<ProfileIdChip id="5" compact onCopy={own} />);
    fireEvent.click(screen.getByTestId('profile-id-copy'));
    expect(own).toHaveBeenCalledOnce();
    expect(write).not.toHaveBeenCalled();
  });
});

describe('ProfileCountryLabel', () => {
  // The code is trimmed and put in upper case before use, so " kw " is found as KW. An unknown
  // code falls back to the given name, and a fallback of blanks counts as none, which leaves the
  // code itself as the text. The data attribute carries the normalised code in each row, whatever
  // text is shown.
  it.each<{
    name: string;
    code: string;
    fallback: string | null;
    locale: AppLanguageTag;
    text: string;
    country: string;
  }>([
    {
      name: 'a lower-case code with blanks',
      code: ' kw ',
      fallback: null,
      locale: 'en',
      text: 'Kuwait',
      country: 'KW',
    },
    { name: 'the name in Arabic', code: 'KW', fallback: null, locale: 'ar', text: 'الكويت', country: 'KW' },
    {
      name: 'an unknown code with a fallback',
      code: 'zz',
      fallback: 'Elsewhere',
      locale: 'en',
      text: 'Elsewhere',
      country: 'ZZ',
    },
    {
      name: 'an unknown code without one',
      code: 'zz',
      fallback: '  ',
      locale: 'en',
      text: 'ZZ',
      country: 'ZZ',
    },
  ])('$name', ({ code, fallback, locale, text, country }) => {
    mount(<ProfileCountryLabel code={code} fallback={fallback} />, locale);
    const label = screen.getByTestId('profile-country');
    expect(label.textContent).toBe(text);
    expect(label.dataset.country).toBe(country);
  });

  // Two blanks trim to nothing, so the label is left out entirely instead of drawing an empty
  // element.
  it('shows nothing for an empty code', () => {
    mount(<ProfileCountryLabel code="  " />);
    expect(screen.queryByTestId('profile-country')).toBeNull();
  });
});
