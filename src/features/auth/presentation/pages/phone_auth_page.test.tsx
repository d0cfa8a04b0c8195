import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthCountries } from '../../../../core/countries/auth_countries';
import type { AuthCountry } from '../../../../core/countries/auth_country';
import { ProviderScope } from '../../../../core/state/react_bindings';
import { connectionPhoneCountryProvider } from '../../data/connection_phone_country_provider';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { codeSent, httpError } from '../../testing/auth_fixtures';
import { settle } from '../../testing/auth_testbed';
import { signInViewTestbed } from '../widgets/testing/sign_in_view_testbed';
import { PhoneAuthPage } from './phone_auth_page';

const KUWAIT = AuthCountries.byIso('KW');

function renderPage(options: { detected?: AuthCountry | null; phone?: KorviPhoneIdentity | null } = {}) {
  const bed = signInViewTestbed([
    connectionPhoneCountryProvider.overrideWith(async () => options.detected ?? null),
  ]);
  render(
    <ProviderScope container={bed.container}>
      <PhoneAuthPage linkMode={false} otpMode={false} phone={options.phone ?? null} />
    </ProviderScope>,
  );
  const number = () => screen.getByRole('textbox', { name: 'Phone number' }) as HTMLInputElement;
  const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send verification code' }));
  return { bed, number, send };
}

describe('PhoneAuthPage with its phone field', () => {
  it('offers the connection country, then sends a code for the typed number', async () => {
    const page = renderPage({ detected: KUWAIT });
    await act(() => settle(5));
    expect(screen.getByTestId('phone-country').textContent).toContain('+965');
    page.bed.auth.requestOtpAnswers.returns(codeSent());
    fireEvent.change(page.number(), { target: { value: '5000 0000' } });
    page.send();
    await act(() => settle(20));
    expect(page.bed.auth.log).toEqual(['requestOtp sms +96550000000']);
  });

  it('keeps digits only from typed or pasted text', async () => {
    const page = renderPage();
    fireEvent.change(page.number(), { target: { value: '+965 50-00 abc 00' } });
    expect(page.number().value).toBe('965500000');
    expect(page.number().getAttribute('dir')).toBe('ltr');
  });

  it.each([
    { name: 'no country asks for one', detected: null, typed: '50000000', error: 'Select country' },
    {
      name: 'a number too short for the country',
      detected: KUWAIT,
      typed: '5000000',
      error: 'Enter a valid mobile number for this country',
    },
  ])('refuses to send: $name', async ({ detected, typed, error }) => {
    const page = renderPage({ detected });
    await act(() => settle(5));
    fireEvent.change(page.number(), { target: { value: typed } });
    page.send();
    expect(screen.getByRole('alert').textContent).toBe(error);
    expect(page.bed.auth.log).toEqual([]);
  });

  it('shows a refused code request under the field', async () => {
    const page = renderPage({ detected: KUWAIT });
    await act(() => settle(5));
    page.bed.auth.requestOtpAnswers.fails(httpError(429));
    fireEvent.change(page.number(), { target: { value: '50000000' } });
    page.send();
    await act(() => settle(20));
    expect(screen.getByRole('alert').textContent).toBe('Too many requests. Please wait and try again.');
  });

  it('starts from a handed phone, blanks shown but not sent, and ignores a later detection', async () => {
    const page = renderPage({
      detected: AuthCountries.byIso('SA'),
      phone: new KorviPhoneIdentity('EG', '+20', '100 123 4567'),
    });
    await act(() => settle(5));
    expect(screen.getByTestId('phone-country').textContent).toContain('+20');
    expect(page.number().value).toBe('100 123 4567');
    page.bed.auth.requestOtpAnswers.returns(codeSent());
    page.send();
    await act(() => settle(20));
    expect(page.bed.auth.log).toEqual(['requestOtp sms +201001234567']);
  });
});
