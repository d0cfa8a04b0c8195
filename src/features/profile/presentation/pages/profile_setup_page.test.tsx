import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '../../../../core/state/react_bindings';
import { signInViewTestbed } from '../../../auth/presentation/widgets/testing/sign_in_view_testbed';
import { settle } from '../../../auth/testing/auth_testbed';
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
    expect([
      'Night Falcon',
      'Sky Knight',
      'Ocean Breeze',
      'Golden Eagle',
      'Star Voyager',
      'Desert Rider',
    ]).toContain(male);
    fireEvent.click(screen.getByTestId('profile_setup_gender_female'));
    expect([
      'Gentle Breeze',
      'Pearl Sky',
      'Spring Blossom',
      'Moon Lily',
      'Morning Dew',
      'Happy Melody',
    ]).toContain(name.value);
    fireEvent.change(name, { target: { value: 'Sara' } });
    fireEvent.click(screen.getByTestId('profile_setup_gender_male'));
    expect(name.value).toBe('Sara');
    // No birth date yet: saving stays off and says why.
    expect(screen.getByTestId('profile_setup_continue_reason').textContent).toBe('Select your date of birth');
    expect((screen.getByRole('button', { name: 'Save & finish' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('ProfileBirthdateSheet', () => {
  it('clamps the day to the month and year, and hands back only the confirmed date', async () => {
    const bed = signInViewTestbed();
    const picked: Array<Date | null> = [];
    render(
      <ProviderScope container={bed.container}>
        <ProfileBirthdateSheet initial={new Date(2024, 0, 31)} onClose={(d) => picked.push(d)} />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByRole('option', { name: 'February' }));
    expect(screen.getByRole('option', { name: '29', selected: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('option', { name: '2023' }));
    expect(screen.getByRole('option', { name: '28', selected: true })).toBeTruthy();
    await act(() => settle(2));
    fireEvent.click(screen.getByTestId('profile_birthdate_done'));
    expect(picked.map((d) => d?.toDateString())).toEqual([new Date(2023, 1, 28).toDateString()]);
  });
});
