/*
 * Renders the security settings page with and without a signed-in session and checks its two rows:
 * the phone subtitle, the drawn icons and the chevrons in both text directions. A session is made
 * by running the phone sign-in on the testbed before rendering, so the first render already has
 * the number.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviPhoneIdentity } from '#src/features/auth/domain/korvi_phone_identity.ts';
import { signInViewTestbed } from '#src/features/auth/presentation/widgets/testing/sign_in_view_testbed.ts';
import { codeSent, signedIn } from '#src/features/auth/testing/auth_fixtures.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { SecuritySettingsPage } from './security_settings_page';

describe('SecuritySettingsPage', () => {
  // The right-to-left case renders in Arabic straight away, so its texts have to be loaded
  // beforehand.
  beforeAll(() => loadAppLocalizations('ar'));

  it.each([
    {
      name: 'signed out, no phone to show',
      signIn: false,
      expected: 'Change the number linked to your account',
    },
    { name: 'the signed-in number, masked', signIn: true, expected: 'Current number: ' },
  ])('phone row: $name', async ({ signIn, expected }) => {
    // A new testbed per case keeps the session of one case out of the other.
    const bed = signInViewTestbed();
    const phone = new KorviPhoneIdentity('KW', '+965', '50001234');
    if (signIn) {
      bed.auth.requestOtpAnswers.returns(codeSent());
      bed.auth.verifyOtpAnswers.returns(signedIn());
      await bed.notifier().beginPhoneFlow(false, null, phone);
      await bed.notifier().verifyOtp('123456');
    }
    render(
      <ProviderScope container={bed.container}>
        <SecuritySettingsPage />
      </ProviderScope>,
    );
    const row = screen.getByTestId('security-phone-row').textContent ?? '';
    expect(row).toContain(expected);
    if (signIn) {
      // Both checks are needed: the masked form must be there, and the full local number must not
      // appear anywhere in the row.
      expect(row).toContain(phone.maskedDisplay());
      expect(row).not.toContain('50001234');
    }
  });

  // Headless and many phones have no emoji font: an emoji icon shows as an empty box.
  it('draws its row icons instead of typing emoji', () => {
    render(
      <ProviderScope container={signInViewTestbed().container}>
        <SecuritySettingsPage />
      </ProviderScope>,
    );
    for (const testId of ['security-password-row', 'security-phone-row']) {
      const row = screen.getByTestId(testId);
      // The chevrons ‹ and › are not in this character class, so they may stay as text.
      expect(row.textContent).not.toMatch(/\p{Extended_Pictographic}/u);
      expect(row.querySelector('svg')).not.toBeNull();
    }
  });

  it.each([
    { name: 'left to right', locale: 'en' as const, chevron: '›' },
    { name: 'right to left', locale: 'ar' as const, chevron: '‹' },
  ])(
    'points the chevrons to the end of the line and keeps the number LTR: $name',
    async ({ locale, chevron }) => {
      // Fixing the locale is what switches the direction, and with it the expected chevron.
      const bed = signInViewTestbed([effectiveLocaleProvider.overrideWithValue(locale)]);
      const phone = new KorviPhoneIdentity('KW', '+965', '50001234');
      bed.auth.requestOtpAnswers.returns(codeSent());
      bed.auth.verifyOtpAnswers.returns(signedIn());
      await bed.notifier().beginPhoneFlow(false, null, phone);
      await bed.notifier().verifyOtp('123456');
      render(
        <ProviderScope container={bed.container}>
          <SecuritySettingsPage />
        </ProviderScope>,
      );
      const row = screen.getByTestId('security-phone-row');
      // Text content follows document order, so the chevron comes last in both directions; only
      // the character differs.
      expect(row.textContent?.trim().endsWith(chevron)).toBe(true);
      // The number needs an ancestor marked left to right, or Arabic text around it could reorder
      // its parts.
      expect(screen.getByText(phone.maskedDisplay()).closest('[dir="ltr"]')).not.toBeNull();
    },
  );
});
