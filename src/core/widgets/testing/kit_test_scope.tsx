/*
 * Builds the surroundings of a kit view under test: a provider container with the locale
 * overridden, and provider, theme and overlay scopes nested around the view. The container is made
 * first and handed to the scope, so a test can reach the same state the view reads. The locale
 * enters twice, as a provider override and as a scope prop, and the two have to agree.
 */
import type { ReactNode } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AppTheme } from '#src/app/theme/app_theme.ts';
import { KorviThemeScope } from '#src/app/theme/korvi_theme_scope.tsx';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import { KorviRootOverlay } from '../korvi_root_overlay';

export interface KitTestScopeOptions {
  readonly locale?: AppLanguageTag;
  readonly overrides?: readonly Override[];
  readonly accessibleNavigation?: boolean;
}

export function kitTestContainer(options: KitTestScopeOptions = {}): ProviderContainer {
  return createContainer({
    overrides: [
      effectiveLocaleProvider.overrideWithValue(options.locale ?? 'en'),
      ...(options.overrides ?? []),
    ],
  });
}

// A container with the locale fixed, the dark theme and a root overlay: what every kit view finds
// above it in the app.
export function KitTestScope({
  container,
  locale = 'en',
  accessibleNavigation = false,
  children,
}: {
  readonly container: ProviderContainer;
  /**
   * Sets theme, direction and language only; a container made for 'ar' needs 'ar' here too, or the
   * layout stays left to right.
   */
  readonly locale?: AppLanguageTag;
  readonly accessibleNavigation?: boolean;
  readonly children?: ReactNode;
}) {
  return (
    <ProviderScope container={container}>
      <KorviThemeScope theme={AppTheme.dark(locale)} dir={locale === 'ar' ? 'rtl' : 'ltr'} lang={locale}>
        <KorviRootOverlay accessibleNavigation={() => accessibleNavigation}>{children}</KorviRootOverlay>
      </KorviThemeScope>
    </ProviderScope>
  );
}

/**
 * Passes one locale to both container and scope, so they match. The element is returned
 * unrendered, and each call makes a new container.
 */
export function renderInKit(children: ReactNode, options: KitTestScopeOptions = {}) {
  const container = kitTestContainer(options);
  return {
    container,
    element: (
      <KitTestScope
        container={container}
        locale={options.locale ?? 'en'}
        accessibleNavigation={options.accessibleNavigation ?? false}
      >
        {children}
      </KitTestScope>
    ),
  };
}
