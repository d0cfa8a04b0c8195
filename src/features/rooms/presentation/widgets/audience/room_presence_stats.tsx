/*
 * Shows a room's population as a whole number that never falls below zero, beside the equalizer:
 * 12.7 reads 12 and -1 reads 0.
 */
import { korviColorVar } from '#src/app/theme/korvi_colors.ts';
import { RoomPopulationEqualizer } from '#src/core/widgets/room_population_equalizer.tsx';
import { useKitIsArabic } from '#src/core/widgets/use_kit_locale.ts';

// The line runs against the page's direction; the digits themselves always left to right.
export function RoomPresenceStats({ population }: { readonly population: number }) {
  // The equalizer comes first in the markup, so it stands left of the number in Arabic and right
  // of it elsewhere.
  const opposite = useKitIsArabic() ? 'ltr' : 'rtl';
  return (
    <span
      data-testid="room-population-total"
      dir={opposite}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}
    >
      <RoomPopulationEqualizer />
      <span
        data-testid="room-population-value"
        dir="ltr"
        style={{
          fontSize: 12,
          fontWeight: 800,
          color: korviColorVar('textPrimary'),
          lineHeight: 1,
          whiteSpace: 'nowrap',
        }}
      >
        {Math.max(0, Math.trunc(population))}
      </span>
    </span>
  );
}
