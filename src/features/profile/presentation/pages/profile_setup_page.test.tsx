/*
 * Tests the profile setup page and its birth date sheet through the rendered DOM, the way a user
 * would meet them. Each test builds its own sign-in testbed and passes its container to the scope,
 * so no test relies on another's state. The page tests cover suggested names, focus, text
 * direction, accessible names, the avatar and photo picking. The sheet tests drive the wheels by
 * tap, key and scroll, and collect what onClose hands back in an array, which also shows how often
 * it was called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { loadFixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import {
  type ImagePickerPlatform,
  NotAnImageError,
  pickedImageFile,
} from '#src/core/widgets/image_picker_platform.ts';
import { ImageSourceMenuRegion } from '#src/core/widgets/image_source_menu_region.tsx';
import { ImagePickerProvider } from '#src/core/widgets/pick_app_image.tsx';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { signInViewTestbed } from '#src/features/auth/presentation/widgets/testing/sign_in_view_testbed.ts';
import { settle } from '#src/features/auth/testing/auth_testbed.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { ProfileBirthdateSheet } from './profile_setup_birthdate_sheet';
import { ProfileSetupPage } from './profile_setup_page';

describe('ProfileSetupPage', () => {
  it('fills a suggested name on choosing a gender and swaps it with the other gender, never a typed one', () => {
    const bed = signInViewTestbed();
    render(
      <ProviderScope container={bed.container}>
        <ProfileSetupPage />
      </ProviderScope>,
    );
    const name = screen.getByTestId('profile_setup_name') as HTMLInputElement;
    fireEvent.click(screen.getByTestId('profile_setup_gender_male'));
    const male = name.value;
    // The suggestion may be any name in the list, so the test checks membership and doesn't expect
    // a fixed one.
    expect([
      'Night Falcon',
      'Sky Knight',
      'Ocean Breeze',
      'Golden Eagle',
      'Star Voyager',
      'Desert Rider',
    ]).toContain(male);
    fireEvent.click(screen.getByTestId('profile_setup_gender_female'));
    // The two lists have no name in common, so finding the value here proves that the male
    // suggestion was replaced.
    expect([
      'Gentle Breeze',
      'Pearl Sky',
      'Spring Blossom',
      'Moon Lily',
      'Morning Dew',
      'Happy Melody',
    ]).toContain(name.value);
    // From here the name counts as typed, and choosing a gender again must leave it alone.
    fireEvent.change(name, { target: { value: 'Sara' } });
    fireEvent.click(screen.getByTestId('profile_setup_gender_male'));
    expect(name.value).toBe('Sara');
    // No birth date yet: saving stays off and says why.
    expect(screen.getByTestId('profile_setup_continue_reason').textContent).toBe('Select your date of birth');
    expect((screen.getByRole('button', { name: 'Save & finish' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // Both controls must behave alike: each case starts with the focus in the name field and one
  // letter typed.
  it.each([
    { name: 'choosing a gender', tap: 'profile_setup_gender_male' },
    { name: 'opening the birth date', tap: 'profile_setup_birthdate' },
  ])('takes the focus from the name on $name, so the block reason shows', ({ tap }) => {
    const bed = signInViewTestbed();
    render(
      <KitTestScope container={bed.container}>
        <ProfileSetupPage />
      </KitTestScope>,
    );
    const name = screen.getByTestId('profile_setup_name') as HTMLInputElement;
    // A change event alone doesn't move the focus, so the field is focused explicitly first.
    name.focus();
    fireEvent.change(name, { target: { value: 'S' } });
    // One letter is too short, but the reason is held back while the user is still in the field.
    expect(screen.queryByTestId('profile_setup_continue_reason')).toBeNull();
    // A fired click doesn't shift the focus as a real pointer press would, so the page's own
    // handling has to take it away from the name.
    fireEvent.click(screen.getByTestId(tap));
    expect(document.activeElement).not.toBe(name);
    expect(screen.getByTestId('profile_setup_continue_reason').textContent).toBe(
      'Enter a username of at least 2 characters',
    );
  });

  it('writes an Arabic name right to left and leaves an empty field to the page', () => {
    const bed = signInViewTestbed();
    render(
      <ProviderScope container={bed.container}>
        <ProfileSetupPage />
      </ProviderScope>,
    );
    const name = screen.getByTestId('profile_setup_name');
    // With no dir attribute the empty field takes its direction from the page around it.
    expect(name.getAttribute('dir')).toBeNull();
    fireEvent.change(name, { target: { value: 'سارة علي' } });
    expect(name.getAttribute('dir')).toBe('rtl');
    fireEvent.change(name, { target: { value: 'Sara' } });
    expect(name.getAttribute('dir')).toBe('ltr');
  });

  it('names the birth date box by what it shows and its caption, and the gender buttons by theirs', () => {
    const bed = signInViewTestbed();
    render(
      <ProviderScope container={bed.container}>
        <ProfileSetupPage />
      </ProviderScope>,
    );
    // The dashes stand for parts not yet picked. The caption is expected as the description, apart
    // from the name, so a screen reader gets both.
    const birth = screen.getByRole('button', {
      name: 'Day ---- Month ---- Year ----',
      description: 'Date of birth',
    });
    expect(birth).toBe(screen.getByTestId('profile_setup_birthdate'));
    expect(screen.getByRole('group', { name: 'Gender' })).toBe(screen.getByTestId('profile_setup_gender'));
  });

  it('draws a person in the avatar until a name gives it initials', () => {
    const bed = signInViewTestbed();
    render(
      <ProviderScope container={bed.container}>
        <ProfileSetupPage />
      </ProviderScope>,
    );
    const placeholder = screen.getByTestId('profile_setup_avatar_placeholder');
    // An empty text together with an svg shows that the drawn person is there and no initials are.
    expect(placeholder.textContent).toBe('');
    expect(placeholder.querySelector('svg')).not.toBeNull();
    // The stray spaces are part of the case: the words are reem, al and sabah, and the initials
    // come from the first and last, in capitals, giving RS.
    fireEvent.change(screen.getByTestId('profile_setup_name'), { target: { value: '  reem   al sabah ' } });
    expect(screen.getByTestId('profile_setup_avatar_initials').textContent).toBe('RS');
    // This is the element found before the name was typed. It must have stayed in place and lost
    // its drawing, since a node that had been swapped out would still hold its svg.
    expect(placeholder.querySelector('svg')).toBeNull();
    fireEvent.click(screen.getByTestId('profile_setup_gender_female'));
    // A chosen gender takes precedence over the initials: its avatar replaces the whole
    // placeholder.
    expect(screen.queryByTestId('profile_setup_avatar_placeholder')).toBeNull();
    expect(screen.getByTestId('profile_setup_gender_avatar_female')).toBeTruthy();
  });
});

describe('ProfileBirthdateSheet', () => {
  // Starts on 31 January 2024, a day that neither of the following months has, so each tap forces
  // a clamp.
  it('clamps the day to the month and year, and hands back only the confirmed date', async () => {
    const bed = signInViewTestbed();
    const picked: Array<Date | null> = [];
    render(
      <ProviderScope container={bed.container}>
        <ProfileBirthdateSheet initial={new Date(2024, 0, 31)} onClose={(d) => picked.push(d)} />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByRole('option', { name: 'February' }));
    // 2024 is a leap year, so 31 is cut to 29.
    expect(screen.getByRole('option', { name: '29', selected: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('option', { name: '2023' }));
    // February 2023 has 28 days, so the 29 from the step before is cut again.
    expect(screen.getByRole('option', { name: '28', selected: true })).toBeTruthy();
    await act(() => settle(2));
    fireEvent.click(screen.getByTestId('profile_birthdate_done'));
    // Comparing the full array shows that the wheel taps handed nothing back and that Done did so
    // once. Month index 1 is February, and toDateString leaves the time of day out of the
    // comparison.
    expect(picked.map((d) => d?.toDateString())).toEqual([new Date(2023, 1, 28).toDateString()]);
  });

  describe('in every language', () => {
    // The sheet reads its wording synchronously while rendering, so the three languages are loaded
    // before any case runs.
    beforeAll(async () => {
      for (const code of ['ar', 'fr', 'tr'] as const) {
        await loadAppLocalizations(code);
        await loadFixedUiCopy(code);
      }
    });

    it.each([
      { name: 'English', locale: 'en', close: 'Close', march: 'March' },
      { name: 'Arabic', locale: 'ar', close: 'إغلاق', march: 'مارس' },
      { name: 'French', locale: 'fr', close: 'Fermer', march: 'mars' },
      { name: 'Turkish', locale: 'tr', close: 'Kapat', march: 'Mart' },
    ] as const)(
      'names its months and close button in $name; closing hands back nothing',
      ({ locale, close, march }) => {
        // The locale is fixed through a provider override, so the case doesn't depend on the
        // language of the machine.
        const bed = signInViewTestbed([effectiveLocaleProvider.overrideWithValue(locale)]);
        const picked: Array<Date | null> = [];
        render(
          <ProviderScope container={bed.container}>
            <ProfileBirthdateSheet initial={new Date(2000, 2, 5)} onClose={(d) => picked.push(d)} />
          </ProviderScope>,
        );
        // Month index 2 is March, which must be named in the case's language and be the selected
        // row.
        expect(screen.getByRole('option', { name: march, selected: true })).toBeTruthy();
        fireEvent.click(screen.getByRole('button', { name: close }));
        // Closing calls onClose once with null, although a valid initial date was on the wheels.
        expect(picked).toEqual([null]);
      },
    );
  });

  it('is one Tab stop per wheel, turned by the arrow keys; focus alone changes nothing', () => {
    const bed = signInViewTestbed();
    render(
      <ProviderScope container={bed.container}>
        <ProfileBirthdateSheet initial={new Date(2000, 5, 15)} />
      </ProviderScope>,
    );
    const wheels = screen.getAllByRole('listbox');
    expect(wheels.map((wheel) => wheel.tabIndex)).toEqual([0, 0, 0]);
    // Rows must stay out of the Tab order, or each wheel would cost the keyboard user dozens of
    // stops.
    expect(screen.getAllByRole('option').every((option) => option.tabIndex < 0)).toBe(true);
    const day = screen.getByTestId('profile_birthdate_day');
    act(() => day.focus());
    // Focusing the day wheel has to leave the initial 15 selected.
    expect(screen.getByRole('option', { name: '15', selected: true })).toBeTruthy();
    fireEvent.keyDown(day, { key: 'ArrowDown' });
    fireEvent.keyDown(day, { key: 'ArrowDown' });
    fireEvent.keyDown(day, { key: 'ArrowUp' });
    // Two steps down and one up go from 15 to 16, 17 and back to 16.
    expect(screen.getByRole('option', { name: '16', selected: true })).toBeTruthy();
    // The list keeps the focus, so this attribute is what tells assistive technology which row is
    // current; it has to follow the selection.
    expect(day.getAttribute('aria-activedescendant')).toBe(
      screen.getByRole('option', { name: '16', selected: true }).id,
    );
    fireEvent.keyDown(day, { key: 'End' });
    // June has 30 days, so End lands on 30.
    expect(screen.getByRole('option', { name: '30', selected: true })).toBeTruthy();
  });

  it('takes the row a turned wheel stops at, not only a tapped one', async () => {
    const bed = signInViewTestbed();
    const picked: Array<Date | null> = [];
    render(
      <ProviderScope container={bed.container}>
        <ProfileBirthdateSheet initial={new Date(2000, 5, 15)} onClose={(d) => picked.push(d)} />
      </ProviderScope>,
    );
    // Imitates a turned wheel by setting the offset and firing the scroll event by hand. The 40
    // must equal the sheet's row height, since the sheet divides by it to find the middle row.
    const turn = (wheel: string, rows: number) => {
      const element = screen.getByTestId(`profile_birthdate_${wheel}`);
      element.scrollTop = rows * 40;
      fireEvent.scroll(element);
    };
    // Rows count from the top: the years run from this year down.
    turn('year', new Date().getFullYear() - 1990);
    // Rows count from zero: an offset of 80 is row 2, which is March, and row 7 of the days is the
    // 8th.
    turn('month', 2);
    turn('day', 7);
    expect(screen.getByRole('option', { name: '1990', selected: true })).toBeTruthy();
    expect(screen.getByRole('option', { name: 'March', selected: true })).toBeTruthy();
    expect(screen.getByRole('option', { name: '8', selected: true })).toBeTruthy();
    await act(() => settle(2));
    fireEvent.click(screen.getByTestId('profile_birthdate_done'));
    // The date is built from the scrolled rows alone, as no option was clicked in this test.
    expect(picked.map((d) => d?.toDateString())).toEqual([new Date(1990, 2, 8).toDateString()]);
  });

  // The two cases reject with different error classes, and the user must see the same message for
  // both.
  it.each([
    { name: 'a file that is no picture', error: new NotAnImageError('clip.mp4') },
    { name: 'a picture too large to open', error: new RangeError('The picture is too large to open.') },
  ])('keeps the photo as it was and says so for $name', async ({ error }) => {
    const bed = signInViewTestbed();
    // Null lets the picker succeed; an error put here makes the next pick fail. The picker reads
    // it at call time, so one rendered page can go through both outcomes.
    let next: Error | null = null;
    const picker: ImagePickerPlatform = {
      pickImage: async () => {
        if (next !== null) throw next;
        return pickedImageFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'me.png');
      },
    };
    render(
      <KitTestScope container={bed.container}>
        <ImagePickerProvider value={picker}>
          <ImageSourceMenuRegion>
            <ProfileSetupPage />
          </ImageSourceMenuRegion>
        </ImagePickerProvider>
      </KitTestScope>,
    );
    // Goes through the real menu. The item is awaited because the menu isn't expected to be there
    // right after the click.
    const pick = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Photo library' }));
    };
    await pick();
    await screen.findByTestId('profile_setup_uploaded_avatar');
    // Set only once the first photo is visible, so there is something for the failed pick to leave
    // untouched.
    next = error;
    await pick();
    expect(
      await screen.findByText("This file can't be used as a photo. Choose another picture."),
    ).toBeTruthy();
    // Checked after the message has appeared, when the failure has been handled: the first photo
    // must still be shown.
    expect(screen.getByTestId('profile_setup_uploaded_avatar')).toBeTruthy();
  });
});
