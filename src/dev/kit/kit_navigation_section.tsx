/*
 * Shows the main header with an inert search action and two curved selection strips, one with
 * fixed tabs and one that scrolls. Each strip is controlled: the chosen label lives in state here,
 * is passed down as `value`, and changes when an item's button calls the setter. The two
 * selections are independent of each other.
 */
import { useState } from 'react';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviCurvedSelection283 } from '#src/core/widgets/korvi_curved_selection283.tsx';
import { MainAppHeader } from '#src/core/widgets/main_app_header.tsx';
import styles from './kit_page.module.css';
import { KitSection } from './kit_section';

/**
 * `as const` turns the labels into a union type for the state below, so a setter rejects any label
 * that is not in the list. The labels also act as item values and must be unique.
 */
const TABS = ['Home', 'Discover', 'Chat', 'Me'] as const;
const CATEGORIES = ['Frames', 'Entrances', 'Chat bubbles', 'Themes', 'Badges'] as const;

export function KitNavigationSection() {
  // Set from two places, the strip's `onChanged` and each button's click; both pass the same
  // label, so a repeated set changes nothing.
  const [tab, setTab] = useState<(typeof TABS)[number]>('Home');
  // Starts on the third of five items, so the scrollable strip opens with a selection away from
  // its start. This strip gets no `onChanged`, which leaves the buttons as the only way to change
  // it.
  const [category, setCategory] = useState<(typeof CATEGORIES)[number]>('Chat bubbles');
  return (
    <>
      <KitSection title="Main header">
        <div className={styles.headerBar}>
          <MainAppHeader onSearch={() => {}} />
        </div>
      </KitSection>
      <KitSection title="Curved selection">
        <div className={styles.stack}>
          <div className={styles.bar}>
            <KorviCurvedSelection283
              value={tab}
              indicatorBottom={5}
              onChanged={setTab}
              items={TABS.map((label) => ({
                value: label,
                child: (
                  <button
                    type="button"
                    className={styles.navItem}
                    aria-current={label === tab ? 'page' : undefined}
                    onClick={() => setTab(label)}
                  >
                    <KitIcon
                      name={label === 'Home' ? 'giftCard' : label === 'Discover' ? 'search' : 'bell'}
                      size={20}
                    />
                    {label}
                  </button>
                ),
              }))}
            />
          </div>
          <div className={styles.bar}>
            <KorviCurvedSelection283
              value={category}
              scrollable
              padding={{ horizontal: 8, vertical: 0 }}
              labelGap={4}
              items={CATEGORIES.map((label) => ({
                value: label,
                child: (
                  <button type="button" className={styles.stripItem} onClick={() => setCategory(label)}>
                    {label}
                  </button>
                ),
              }))}
            />
          </div>
        </div>
      </KitSection>
    </>
  );
}
