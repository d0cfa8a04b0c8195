import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';

// The toolkit's own button labels in the app's languages (the web has no platform texts for them).
const LABELS = {
  ok: { ar: 'حسنًا', en: 'OK', fr: 'OK', tr: 'Tamam', id: 'Oke' },
  refresh: { ar: 'تحديث', en: 'Refresh', fr: 'Actualiser', tr: 'Yenile', id: 'Muat ulang' },
  close: { ar: 'إغلاق', en: 'Close', fr: 'Fermer', tr: 'Kapat', id: 'Tutup' },
} as const;

export type PlatformLabel = keyof typeof LABELS;

export function platformLabel(label: PlatformLabel, locale: string): string {
  const table: Readonly<Record<string, string>> = LABELS[label];
  return table[canonicalLanguageCode(locale)] ?? LABELS[label].en;
}
