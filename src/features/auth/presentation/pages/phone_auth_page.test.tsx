/*
 * Tests the phone page from the typed number to the request it logs and the page it pushes. Each
 * test renders through one helper, which sets the detected country, the handed phone and the two
 * modes, then scripts the auth answer before sending. Country detection and requests are
 * asynchronous, so the tests let them settle before they act or check. Refusals are told apart by
 * what is missing: no log entry when the page itself refuses, no push when the server does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { AuthCountries } from '#src/core/countries/auth_countries.ts';
import type { AuthCountry } from '#src/core/countries/auth_country.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { connectionPhoneCountryProvider } from '../../data/connection_phone_country_provider';
import { PASSWORD_PHONE_KEY } from '../../data/password_phone_store';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { codeSent, httpError } from '../../testing/auth_fixtures';
import { settle } from '../../testing/auth_testbed';
import { preloadSignInFlows } from '../notifiers/auth_notifier';
import { signInViewTestbed } from '../widgets/testing/sign_in_view_testbed';
import { PhoneAuthPage } from './phone_auth_page';

// The page fetches its sign-in flow as it loads; a user taps only once the page is there.
beforeAll(preloadSignInFlows);

const KUWAIT = AuthCountries.byIso('KW');

// Records where the page navigates; a pushed page never closes.
function recordingRouter(): { readonly router: PageStackRouter; readonly pushes: string[] } {
  // Shared by push and pushReplacement, so a test sees the locations in order but not which of the
  // two was used.
  const pushes: string[] = [];
  const push = (location: string) => {
    pushes.push(location);
    // The promise stays pending, as for a page that remains open, so code that waits for the
    // pushed page to close does not run on.
    return new Promise<undefined>(() => {});
  };
  const router = { state: null, pendingNavigation: null, push, pushReplacement: push };
  return { router: router as unknown as PageStackRouter, pushes };
}

interface PageOptions {
  readonly detected?: AuthCountry | null;
  readonly phone?: KorviPhoneIdentity | null;
  readonly linkMode?: boolean;
  readonly otpMode?: boolean;
}

function renderPage(options: PageOptions = {}) {
  // Replaces the lookup of the connection's country with a fixed answer. It is still asynchronous,
  // so a detected country appears only after the page has settled.
  const bed = signInViewTestbed([
    connectionPhoneCountryProvider.overrideWith(async () => options.detected ?? null),
  ]);
  const { router, pushes } = recordingRouter();
  render(
    <ProviderScope container={bed.container}>
      <RouterContext.Provider value={router}>
        <PhoneAuthPage
          linkMode={options.linkMode ?? false}
          otpMode={options.otpMode ?? false}
          phone={options.phone ?? null}
        />
      </RouterContext.Provider>
    </ProviderScope>,
  );
  // Looks the field up on each call, and by its English label, so the value read is the one
  // currently shown.
  const number = () => screen.getByRole('textbox', { name: 'Phone number' }) as HTMLInputElement;
  const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send verification code' }));
  return { bed, number, send, pushes };
}

describe('PhoneAuthPage with its phone field', () => {
  it('offers the connection country, then sends a code for the typed number', async () => {
    const page = renderPage({ detected: KUWAIT });
    await act(() => settle(5));
    // The detected country must be in place before sending, since it supplies the dial code of the
    // logged number: +965 and 50000000 give +96550000000.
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
    // The plus, blanks, hyphen and letters go, and nothing else: a typed dial code stays in the
    // field as digits, here 965 in front of 500000.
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
    // Waits even in the row without a country, so the refusal there comes from a detection that
    // found nothing and not from one still running.
    await act(() => settle(5));
    fireEvent.change(page.number(), { target: { value: typed } });
    page.send();
    // Read straight after the click with no settling: the page refuses by itself, before any
    // request.
    expect(screen.getByRole('alert').textContent).toBe(error);
    expect(page.bed.auth.log).toEqual([]);
  });

  it.each([
    {
      name: 'too many requests',
      error: httpError(429),
      text: 'Too many requests. Please wait and try again.',
    },
    {
      name: 'a number linked to another account',
      error: httpError(422, 'phone_already_in_use'),
      text: 'This phone number is already linked to another account.',
    },
  ])('shows a refused code request under the field: $name', async ({ error, text }) => {
    const page = renderPage({ detected: KUWAIT });
    await act(() => settle(5));
    // Set before the click, because the request takes its scripted answer as it runs.
    page.bed.auth.requestOtpAnswers.fails(error);
    fireEvent.change(page.number(), { target: { value: '50000000' } });
    page.send();
    await act(() => settle(20));
    expect(screen.getByRole('alert').textContent).toBe(text);
    // After a refused request the user stays on the phone page; the code page opens only when a
    // code was sent.
    expect(page.pushes).toEqual([]);
  });

  it("says how long a refused request must wait, from the server's Retry-After", async () => {
    const page = renderPage({ detected: KUWAIT });
    await act(() => settle(5));
    // Built directly, since this case needs the number of seconds to wait as well as the status.
    // The 38 must reach the text unchanged.
    page.bed.auth.requestOtpAnswers.fails(
      new ApiException('Too many requests', { statusCode: 429, retryAfterSeconds: 38 }),
    );
    fireEvent.change(page.number(), { target: { value: '50000000' } });
    page.send();
    await act(() => settle(20));
    expect(screen.getByTestId('phone_retry_wait').textContent).toBe('Resend code in 38s');
  });

  it.each([
    {
      name: 'the number that last signed in with a password goes to its password page',
      linkMode: false,
      otpMode: false,
      log: [],
      pushes: ['/auth/login-password'],
    },
    {
      name: 'choosing a code asks for one even for that number',
      linkMode: false,
      otpMode: true,
      log: ['requestOtp sms +96550000000'],
      pushes: ['/auth/otp'],
    },
    {
      name: 'linking asks for a link code',
      linkMode: true,
      otpMode: false,
      log: ['requestPhoneLinkOtp sms +96550000000'],
      pushes: ['/auth/otp'],
    },
  ])('$name', async ({ linkMode, otpMode, log, pushes }) => {
    const page = renderPage({ detected: KUWAIT, linkMode, otpMode });
    // Equals +965 plus the number typed below, so the stored number matches in each row and only
    // the mode decides. With both modes off the password page opens and no code is requested;
    // either mode requests a code.
    page.bed.secure.values.set(PASSWORD_PHONE_KEY, '+96550000000');
    page.bed.auth.requestOtpAnswers.returns(codeSent());
    // Both kinds of request have an answer ready, so a wrong choice would show up in the log
    // instead of failing for want of an answer.
    page.bed.auth.requestPhoneLinkOtpAnswers.returns(codeSent());
    await act(() => settle(5));
    fireEvent.change(page.number(), { target: { value: '50000000' } });
    page.send();
    await act(() => settle(20));
    expect(page.bed.auth.log).toEqual(log);
    expect(page.pushes).toEqual(pushes);
  });

  it('in linking mode offers no password sign-in and never reads the password number', async () => {
    const page = renderPage({ detected: KUWAIT, linkMode: true });
    page.bed.auth.requestPhoneLinkOtpAnswers.returns(codeSent());
    await act(() => settle(5));
    expect(screen.queryByTestId('phone_password_login')).toBeNull();
    fireEvent.change(page.number(), { target: { value: '50000000' } });
    page.send();
    await act(() => settle(20));
    // The testbed records reads of the secure store as events. A missing event shows that linking
    // skips the lookup, which the pushed page alone could not tell.
    expect(page.bed.events).not.toContain(`read ${PASSWORD_PHONE_KEY}`);
  });

  it('ignores a second tap on send while the code request runs', async () => {
    const page = renderPage({ detected: KUWAIT });
    await act(() => settle(5));
    // Keeps the first request open until the test resolves it, so the second tap falls while it is
    // running.
    const answer = page.bed.auth.requestOtpAnswers.defer();
    fireEvent.change(page.number(), { target: { value: '50000000' } });
    page.send();
    await act(() => settle(5));
    page.send();
    // Resolved only after the second tap. One log entry and one push then show that the tap was
    // neither sent nor queued for later.
    answer.resolve(codeSent());
    await act(() => settle(20));
    expect(page.bed.auth.log).toEqual(['requestOtp sms +96550000000']);
    expect(page.pushes).toEqual(['/auth/otp']);
  });

  it('starts from a handed phone, blanks shown but not sent, and ignores a later detection', async () => {
    // Detection answers with a different country than the handed phone, so the checks below can
    // tell which of them won.
    const page = renderPage({
      detected: AuthCountries.byIso('SA'),
      phone: new KorviPhoneIdentity('EG', '+20', '100 123 4567'),
    });
    await act(() => settle(5));
    expect(screen.getByTestId('phone-country').textContent).toContain('+20');
    // The number keeps its blanks on screen because it was handed over and not typed; the digit
    // filter works on changes to the field.
    expect(page.number().value).toBe('100 123 4567');
    page.bed.auth.requestOtpAnswers.returns(codeSent());
    page.send();
    await act(() => settle(20));
    // The blanks are dropped on sending: +20 and "100 123 4567" become +201001234567.
    expect(page.bed.auth.log).toEqual(['requestOtp sms +201001234567']);
  });
});
