import type { AuthCountry } from '#src/core/countries/auth_country.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { CountryPickerSheet } from './country_picker_sheet';

// Resolves with the tapped country, or null when the sheet is closed any other way.
export async function showKorviCountryPicker(
  overlay: RootOverlayHandle | null,
  selected: AuthCountry | null,
  label: string,
): Promise<AuthCountry | null> {
  const chosen = await showLuxurySheet<AuthCountry>(
    overlay,
    () => <CountryPickerSheet selected={selected} />,
    {
      label,
      isScrollControlled: true,
    },
  );
  return chosen ?? null;
}
