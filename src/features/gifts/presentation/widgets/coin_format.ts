import { useCallback } from 'react';
import { deviceLocaleProvider } from '#src/app/l10n/device_locale_provider.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';

// Outdated language codes some devices still report, and their current form.
const CURRENT_LANGUAGE: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

export function currentLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return CURRENT_LANGUAGE[lower] ?? lower;
}

// The full locale coins are written in: the device's own tag (language and country) when it speaks the
// app's language, so "ar-EG" keeps its digits; otherwise the app's language alone.
export function coinLocale(appLanguage: string, deviceLocale: string): string {
  const [deviceLanguage = '', ...rest] = deviceLocale.replace(/_/g, '-').split('-');
  const language = currentLanguageCode(appLanguage.split('-')[0] ?? appLanguage);
  if (currentLanguageCode(deviceLanguage) !== language) return language;
  return [language, ...rest].join('-');
}

const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(locale: string): Intl.NumberFormat {
  let formatter = formatters.get(locale);
  if (formatter === undefined) {
    try {
      formatter = new Intl.NumberFormat(locale, { maximumFractionDigits: 0, useGrouping: true });
    } catch {
      formatter = new Intl.NumberFormat('en', { maximumFractionDigits: 0, useGrouping: true });
    }
    formatters.set(locale, formatter);
  }
  return formatter;
}

// A whole number of coins with the locale's digits and grouping (12500 → "12,500" in English).
// Shared by the gift history, the gift sheet, the wallet chip and the earnings pages; figures printed
// ungrouped elsewhere (tile prices, tier cards, room bonus) do not come through here.
export function formatCoins(locale: string, coins: number): string {
  return formatterFor(locale).format(Math.trunc(coins));
}

export function useCoinFormatter(): (coins: number) => string {
  const language = useWatch(effectiveLocaleProvider);
  const device = useWatch(deviceLocaleProvider);
  const locale = coinLocale(language, device);
  return useCallback((coins: number) => formatCoins(locale, coins), [locale]);
}
