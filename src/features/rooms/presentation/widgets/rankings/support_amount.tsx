/*
 * Shows an amount of support as a coin beside its shortened figure, with every measure that
 * depends on scale derived from the one size given.
 */
import { KorviSupportCoin } from '#src/features/identity/presentation/widgets/korvi_support_coin.tsx';
import { RoomCupCatalog } from '../../../domain/room_cup_catalog.ts';

// An amount of support: the coin and the short figure in gold, always left to right.
export function SupportAmount({ amount, size }: { readonly amount: number; readonly size: number }) {
  // At size 20 the gap is 5.2 and the coin 21. The unshortened number stays readable in
  // data-amount, since the visible text is formatted.
  return (
    <span
      dir="ltr"
      data-amount={amount}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.26 * size,
        flex: 'none',
        maxWidth: '100%',
      }}
    >
      <KorviSupportCoin size={1.05 * size} />
      <span
        style={{
          fontFamily: 'Outfit, sans-serif',
          fontSize: size,
          fontWeight: 600,
          lineHeight: 1.1,
          color: '#F2C766',
          whiteSpace: 'nowrap',
        }}
      >
        {RoomCupCatalog.formatValue(amount)}
      </span>
    </span>
  );
}
