/*
 * Lays out a profile's badges in boxes 14 pixels high, dropping empty entries, and draws nothing
 * when none is left. With role badges the component renders itself once more without them and puts
 * the roles below, so the roles still show when there are no other badges.
 */
import { Children, type ReactNode } from 'react';
import { ScaleDownBox } from './scale_down_box';

export interface ProfileIdentityBadgeRowsProps {
  readonly badges: readonly ReactNode[];
  readonly singleRow?: boolean;
  readonly professionalBadges?: ReactNode;
  readonly dir?: 'ltr' | 'rtl';
}

function BadgeBox({ children }: { readonly children: ReactNode }) {
  // A badge 28 pixels tall is drawn at half size; a shorter one keeps its size and is centred in
  // the 14.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', height: 14, flex: 'none' }}>
      <ScaleDownBox maxHeight={14}>{children}</ScaleDownBox>
    </span>
  );
}

// The badges of a profile header: one row scaled to the width, or wrapped rows; the role badges,
// when any, in a row of their own under them.
export function ProfileIdentityBadgeRows({
  badges,
  singleRow = false,
  professionalBadges,
  dir,
}: ProfileIdentityBadgeRowsProps) {
  // These three values are what an absent or conditional node gives, so they must not open an
  // empty second row.
  const hasRoles =
    professionalBadges !== undefined && professionalBadges !== null && professionalBadges !== false;
  if (hasRoles) {
    return (
      <span
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 5, width: '100%' }}
      >
        <ProfileIdentityBadgeRows badges={badges} singleRow={singleRow} dir={dir} />
        <span data-testid="profile-professional-badges" dir={dir} style={{ display: 'flex' }}>
          {professionalBadges}
        </span>
      </span>
    );
  }
  // React's toArray drops null, undefined and booleans, so a list of only such entries counts as
  // empty.
  const items = Children.toArray(badges);
  if (items.length === 0) return null;
  const boxes = items.map((badge, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the badges are positional
    <BadgeBox key={index}>{badge}</BadgeBox>
  ));
  // The full-width span is the parent whose width the box measures: badges 300 wide in 240 are
  // drawn at 0.8.
  if (singleRow) {
    return (
      <span
        data-testid="profile-identity-badges"
        dir={dir}
        style={{ display: 'flex', width: '100%', minWidth: 0 }}
      >
        <ScaleDownBox maxWidth="parent">
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>{boxes}</span>
        </ScaleDownBox>
      </span>
    );
  }
  return (
    <span
      data-testid="profile-identity-badges"
      dir={dir}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 4,
        rowGap: 5,
        width: '100%',
      }}
    >
      {boxes}
    </span>
  );
}
