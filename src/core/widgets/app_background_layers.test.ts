/*
 * Pins two pure functions: one picks the picture and scrim strength for a screen variant, the
 * other turns a strength into a CSS gradient. The first table lays a few fields over the built-in
 * branding and states the expected pair, mainly to fix the order of fallbacks. The second checks
 * exact gradient strings, including the clamped case.
 */
import { describe, expect, it } from 'vitest';
import {
  AppBrandingConfig,
  type AppBrandingFields,
} from '#src/features/branding/domain/app_branding_config.ts';
import { type AppBackgroundVariant, appBackgroundLayers, scrimGradient } from './app_background_layers';

/**
 * The later spread wins, so a case names only the fields it changes and the rest keep their
 * built-in values.
 */
const branding = (fields: Partial<AppBrandingFields>) =>
  new AppBrandingConfig({ ...AppBrandingConfig.builtInDefault(), ...fields });

/**
 * These addresses are only compared as text; nothing is loaded from them.
 */
const APP = 'https://cdn.example/app.webp';
const HOME = 'https://cdn.example/home.webp';
const WEALTH = 'https://cdn.example/wealth.webp';

describe('appBackgroundLayers', () => {
  // The variants differ in when their own opacity counts. Home with 0.7 and no picture of its own
  // still gives 0.7, while wealth with 0.9 and no picture of its own gives the app's 0.3.
  it.each<{
    name: string;
    fields: Partial<AppBrandingFields>;
    variant: AppBackgroundVariant;
    /**
     * The expected picture after fallback; null means that neither the variant nor the app has a
     * usable one.
     */
    url: string | null;
    /**
     * The expected result, not an input: 0.3 is the built-in app opacity, seen wherever a row sets
     * none that applies.
     */
    opacity: number;
  }>([
    { name: 'no pictures at all', fields: {}, variant: 'app', url: null, opacity: 0.3 },
    {
      name: 'home without pictures falls back to the gradient',
      fields: {},
      variant: 'home',
      url: null,
      opacity: 0.3,
    },
    {
      name: 'app picture and opacity',
      fields: { appBackgroundUrl: APP, appBackgroundOverlayOpacity: 0.5 },
      variant: 'app',
      url: APP,
      opacity: 0.5,
    },
    {
      name: 'home uses the app picture when it has none',
      fields: { appBackgroundUrl: APP },
      variant: 'home',
      url: APP,
      opacity: 0.3,
    },
    {
      name: 'home takes its own opacity even without its own picture',
      fields: { homeBackgroundOverlayOpacity: 0.7 },
      variant: 'home',
      url: null,
      opacity: 0.7,
    },
    {
      name: 'home picture',
      fields: { appBackgroundUrl: APP, homeBackgroundUrl: HOME },
      variant: 'home',
      url: HOME,
      opacity: 0.3,
    },
    {
      name: 'wealth opacity without a wealth picture uses the app opacity',
      fields: { appBackgroundUrl: APP, wealthBackgroundOverlayOpacity: 0.9 },
      variant: 'wealth',
      url: APP,
      opacity: 0.3,
    },
    {
      name: 'wealth picture with its opacity',
      fields: { wealthBackgroundUrl: WEALTH, wealthBackgroundOverlayOpacity: 0.9 },
      variant: 'wealth',
      url: WEALTH,
      opacity: 0.9,
    },
    {
      name: 'charm picture without its opacity uses the app opacity',
      fields: { charmBackgroundUrl: WEALTH, appBackgroundOverlayOpacity: 0.4 },
      variant: 'charm',
      url: WEALTH,
      opacity: 0.4,
    },
    {
      name: 'a blank picture URL counts as none',
      fields: { appBackgroundUrl: '  ' },
      variant: 'app',
      url: null,
      opacity: 0.3,
    },
  ])('$name', ({ fields, variant, url, opacity }) => {
    // Compares the whole object, so picture and opacity are checked together, and a wrong pairing
    // of the two fails.
    expect(appBackgroundLayers(branding(fields), variant)).toEqual({
      pictureUrl: url,
      overlayOpacity: opacity,
    });
  });
});

describe('scrimGradient', () => {
  // The bottom stop is the clamped opacity and the top a share of it: 0.5 gives 0.5 × 0.8 = 0.4,
  // or 0.5 × 0.55 = 0.275 with a soft top. Clamping comes first, so 3 becomes 1 and the top 0.8,
  // not 2.4.
  it.each([
    {
      name: 'full top',
      opacity: 0.5,
      softTop: false,
      expected: 'linear-gradient(to bottom, rgba(3, 8, 18, 0.4), rgba(2, 8, 18, 0.5))',
    },
    {
      name: 'soft top',
      opacity: 0.5,
      softTop: true,
      expected: 'linear-gradient(to bottom, rgba(3, 8, 18, 0.275), rgba(2, 8, 18, 0.5))',
    },
    {
      name: 'an opacity above 1 is clamped',
      opacity: 3,
      softTop: false,
      expected: 'linear-gradient(to bottom, rgba(3, 8, 18, 0.8), rgba(2, 8, 18, 1))',
    },
  ])('$name', ({ opacity, softTop, expected }) => {
    // An exact text match also pins the number format: rounding to four places and converting back
    // drops trailing zeros, so 0.2750 is written as 0.275.
    expect(scrimGradient(opacity, softTop)).toBe(expected);
  });
});
