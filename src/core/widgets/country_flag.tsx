import { countryFlagAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { countryFlagCode } from './country_flag_codes';

export interface CountryFlagProps {
  readonly countryCode: string;
  readonly width: number;
  readonly height: number;
}

// An unknown or blank code shows nothing rather than a broken image. A known code without art
// (Sark) shows its letters in a plain box.
export function CountryFlag({ countryCode, width, height }: CountryFlagProps) {
  const code = countryFlagCode(countryCode);
  if (code === null) return null;
  const src = countryFlagAssetUrl(code);
  if (src === null) {
    return (
      <span
        role="img"
        aria-label={code}
        dir="ltr"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width,
          height,
          fontSize: height * 0.55,
          fontWeight: 700,
          border: '1px solid currentColor',
          borderRadius: 2,
          boxSizing: 'border-box',
        }}
      >
        {code}
      </span>
    );
  }
  return (
    <img src={src} alt={code} width={width} height={height} style={{ objectFit: 'contain', flex: 'none' }} />
  );
}
