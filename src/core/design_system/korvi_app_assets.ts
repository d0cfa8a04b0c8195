import { COUNTRY_FLAG_CODES } from '#src/core/widgets/country_flag_codes.ts';

// The app's built-in pictures, addressed by the logical paths the views use ("assets/…"). A logical
// ".png"/".webp" name may be shipped as SVG artwork of the same stem.
const BUNDLED = import.meta.glob<string>('../../assets/**/*.{png,webp,svg}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

// The flag artwork ships as plain files named by the code's pair of regional indicators (the build
// copies them to "flags/"); Sark (CQ) has none.
const FLAGS_WITHOUT_ART: ReadonlySet<string> = new Set(['CQ']);
const REGIONAL_INDICATOR_A = 0x1f1e6;

function flagFileFor(code: string): string {
  const points = [...code].map((letter) => (REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65).toString(16));
  return `${points.join('-')}.svg`;
}

export function countryFlagAssetUrl(upperCode: string): string | null {
  if (!/^[A-Z]{2}$/.test(upperCode) || !COUNTRY_FLAG_CODES.has(upperCode)) return null;
  if (FLAGS_WITHOUT_ART.has(upperCode)) return null;
  return `${import.meta.env.BASE_URL}flags/${flagFileFor(upperCode)}`;
}

// The identity art (rank and VIP badges, the bubble pack, published pictures) is many files no view
// imports: it ships as plain files under "assets/identity/" in the public folder, each ".png" or
// ".webp" name as SVG artwork of the same stem, so the first download carries no table of them.
const IDENTITY_ART = /^assets\/identity\/(?:[a-z0-9][a-z0-9._-]*\/)*[a-z0-9][a-z0-9._-]*\.(?:png|webp)$/;

// The professional role pictures ship as plain files too, so the first download carries no table of
// them either.
const ROLE_ART = /^assets\/roles\/[a-z_]+\.webp$/;

export function korviAppAssetUrl(path: string): string | null {
  const text = path.trim();
  if (!text.startsWith('assets/')) return null;
  if (IDENTITY_ART.test(text) && !text.includes('..')) {
    return `${import.meta.env.BASE_URL}${text.replace(/\.(png|webp)$/, '.svg')}`;
  }
  if (ROLE_ART.test(text)) return `${import.meta.env.BASE_URL}${text}`;
  const flag = /^assets\/country_flags\/([a-z]{2})\.png$/.exec(text);
  if (flag) return countryFlagAssetUrl((flag[1] ?? '').toUpperCase());
  if (text.split('/').includes('..')) return null;
  const relative = `../../${text}`;
  const exact = BUNDLED[relative];
  if (exact !== undefined) return exact;
  return BUNDLED[relative.replace(/\.(png|webp)$/, '.svg')] ?? null;
}

export function isKorviAppAsset(path: string): boolean {
  return path.trim().startsWith('assets/');
}
