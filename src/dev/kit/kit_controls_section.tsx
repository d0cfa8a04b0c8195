import { useState } from 'react';
import { AppPrimaryButton } from '../../core/widgets/app_primary_button';
import { CoinBalance } from '../../core/widgets/coin_balance';
import { GoldActionButton } from '../../core/widgets/gold_action_button';
import { HeaderIcon } from '../../core/widgets/header_icon';
import { KitIcon } from '../../core/widgets/kit_icons';
import { KorviCard } from '../../core/widgets/korvi_card';
import { KorviFilterChip } from '../../core/widgets/korvi_filter_chip';
import { OfficialBadge } from '../../core/widgets/official_badge';
import { PremiumCard } from '../../core/widgets/premium_card';
import { UserAvatarRow } from '../../core/widgets/user_avatar_row';
import { KIT_USERS } from './kit_fixtures';
import styles from './kit_page.module.css';
import { KitSection } from './kit_section';

const FILTERS = ['All', 'Frames', 'Entrances', 'Bubbles with a very long name'];

export function KitControlsSection() {
  const [filter, setFilter] = useState(FILTERS[0]);
  return (
    <>
      <KitSection title="Buttons">
        <div className={styles.stack}>
          <AppPrimaryButton label="Continue" onPressed={() => {}} />
          <AppPrimaryButton label="Continue (disabled)" />
          <GoldActionButton label="Become VIP" onTap={() => {}} />
          <div className={styles.row}>
            <HeaderIcon icon={<KitIcon name="search" />} tooltip="Search" onPressed={() => {}} />
            <HeaderIcon icon={<KitIcon name="bell" />} tooltip="Notifications" onPressed={() => {}} />
            <CoinBalance amount={1234567} />
            <CoinBalance amount={999} />
            <OfficialBadge />
            <UserAvatarRow users={KIT_USERS} />
          </div>
        </div>
      </KitSection>
      <KitSection title="Filter chips">
        <div className={styles.row}>
          {FILTERS.map((label) => (
            <KorviFilterChip
              key={label}
              label={label}
              selected={label === filter}
              onTap={() => setFilter(label)}
            />
          ))}
        </div>
      </KitSection>
      <KitSection title="Cards">
        <div className={styles.stack}>
          <PremiumCard>Premium card with the default 14 px padding.</PremiumCard>
          <KorviCard>Kit card with 12 px padding.</KorviCard>
        </div>
      </KitSection>
    </>
  );
}
