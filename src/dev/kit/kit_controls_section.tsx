/*
 * Draws a gallery of shared widgets, from buttons and header icons to filter chips and cards, each
 * fed fixed sample input. Only the chips keep state; the handlers on the other widgets are empty,
 * so pressing them changes nothing on the page. The avatar row takes its people from the kit's
 * user fixtures.
 */
import { useState } from 'react';
import { AppPrimaryButton } from '#src/core/widgets/app_primary_button.tsx';
import { CoinBalance } from '#src/core/widgets/coin_balance.tsx';
import { GoldActionButton } from '#src/core/widgets/gold_action_button.tsx';
import { HeaderIcon } from '#src/core/widgets/header_icon.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviCard } from '#src/core/widgets/korvi_card.tsx';
import { KorviFilterChip } from '#src/core/widgets/korvi_filter_chip.tsx';
import { OfficialBadge } from '#src/core/widgets/official_badge.tsx';
import { PremiumCard } from '#src/core/widgets/premium_card.tsx';
import { UserAvatarRow } from '#src/core/widgets/user_avatar_row.tsx';
import { KIT_USERS } from './kit_fixtures';
import styles from './kit_page.module.css';
import { KitSection } from './kit_section';

/**
 * The first entry is selected at the start. Each label serves as React key and as the selected
 * value, so the labels must stay unique. The long last one shows how a chip lays out far more text
 * than its neighbours.
 */
const FILTERS = ['All', 'Frames', 'Entrances', 'Bubbles with a very long name'];

export function KitControlsSection() {
  // Holds the label of the one selected chip: it starts as 'All', and a tap on 'Frames' stores
  // 'Frames', after which only that chip compares equal.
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
