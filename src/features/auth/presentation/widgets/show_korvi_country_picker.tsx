import type { AuthCountry } from '../../../../core/countries/auth_country';
import type { RootOverlayHandle } from '../../../../core/widgets/root_overlay_handle';
import { showLuxurySheet } from '../../../../core/widgets/show_luxury_sheet';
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
