/*
 * Checks the password field's eye button in English and Arabic: one click must reveal the text and
 * give the button its opposite name. The language is set by overriding the locale provider in the
 * container, since the field has no prop for it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviPasswordField } from './korvi_password_field';
import { signInViewTestbed } from './testing/sign_in_view_testbed';

describe('KorviPasswordField', () => {
  it.each([
    { name: 'English', locale: 'en', show: 'Show password', hide: 'Hide password' },
    { name: 'Arabic', locale: 'ar', show: 'إظهار كلمة المرور', hide: 'إخفاء كلمة المرور' },
  ] as const)(
    'names its eye button in $name and shows the password while pressed',
    ({ locale, show, hide }) => {
      const bed = signInViewTestbed([effectiveLocaleProvider.overrideWithValue(locale)]);
      render(
        <ProviderScope container={bed.container}>
          <KorviPasswordField value="secret" onValueChange={() => undefined} hint="Password" />
        </ProviderScope>,
      );
      // No caption is passed, so the hint itself serves as the input's accessible name.
      const input = screen.getByLabelText('Password');
      expect(input.getAttribute('type')).toBe('password');
      fireEvent.click(screen.getByRole('button', { name: show }));
      expect(input.getAttribute('type')).toBe('text');
      // Looking the button up by its other name checks the changed wording too; pressed stands for
      // a visible password.
      expect(screen.getByRole('button', { name: hide }).getAttribute('aria-pressed')).toBe('true');
    },
  );
});
