/*
 * Draws the box that stands in for an image while it loads or after it failed, labelled in the
 * app's language for assistive technology. The locale comes from useImageLocale, which renders the
 * box again when it changes, and placeholderLabel turns it into the text. Neither step needs a
 * container, so the box also works in a view rendered on its own.
 */
import { useSyncExternalStore } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';

const noop = () => () => {};

// The app's locale when a container is in scope (the kit page and the app); English without one.
export function useImageLocale(): string {
  const container = useOptionalContainer();
  // React compares snapshots by Object.is, and a locale string read twice without a change is
  // equal, so reading afresh on each call causes no render loop.
  return useSyncExternalStore(
    container === null ? noop : (change) => container.listen(effectiveLocaleProvider, change),
    () => (container === null ? 'en' : container.read(effectiveLocaleProvider)),
  );
}

export function placeholderLabel(kind: 'loading' | 'failure', locale: string): string {
  // Every language other than Arabic gets the English text.
  const arabic = canonicalLanguageCode(locale) === 'ar';
  if (kind === 'loading') return arabic ? 'جارٍ تحميل الصورة' : 'Loading image';
  return arabic ? 'تعذر تحميل الصورة' : 'Image unavailable';
}

// The failure icon: the smaller side (32 when none is given) times 0.36, kept between 14 and 28.
export function failureIconSize(width?: number, height?: number): number {
  // Zero, negative and non-finite sides are dropped, so one unusable side leaves the other to
  // decide: width 0 and height 50 give 50 × 0.36 = 18.
  const sides = [width, height].filter((v): v is number => v !== undefined && Number.isFinite(v) && v > 0);
  const side = sides.length === 0 ? 32 : Math.min(...sides);
  // A 48 × 48 box gives 17.28. Without sizes, 32 × 0.36 = 11.52 is raised to 14.
  return Math.min(28, Math.max(14, side * 0.36));
}

// The built-in loading and failure boxes: white at 4.5 %, the failure one with an outlined picture.
export function KorviAssetPlaceholder({
  kind,
  width,
  height,
}: {
  readonly kind: 'loading' | 'failure';
  readonly width?: number;
  readonly height?: number;
}) {
  const locale = useImageLocale();
  const icon = failureIconSize(width, height);
  return (
    <span
      data-testid={kind === 'loading' ? 'asset-image-loading' : 'asset-image-unavailable'}
      role="img"
      aria-label={placeholderLabel(kind, locale)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: width ?? '100%',
        height: height ?? '100%',
        background: 'rgba(255, 255, 255, 0.045)',
      }}
    >
      {kind === 'failure' && (
        <svg
          width={icon}
          height={icon}
          viewBox="0 0 24 24"
          aria-hidden="true"
          fill="none"
          stroke="var(--korvi-text-muted, #6e7788)"
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
          opacity={0.6}
        >
          <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
          <circle cx="9" cy="9.5" r="1.6" />
          <path d="M4.5 17.5l4.8-4.6 3.4 3.2 2.6-2.4 4.2 3.8" />
        </svg>
      )}
    </span>
  );
}
