/*
 * Draws the honour page for a list of tiers: tabs, a swipeable hero pager, the membership card and
 * a grid of privileges, all following one selected index. Taps set the index and scroll the pager,
 * while swipes are read back from the pager's position and set the same index. When the tier list
 * or the user's level changes, the index is carried over during render and the pager then jumps to
 * it. Availability, pill text and tile sizes come from the domain rules, computed anew on each
 * render, and the dialogs open on the root overlay.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy, useIsRtl, useL10n } from '#src/app/l10n/use_l10n.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviBackButton } from '#src/core/widgets/korvi_title_bar.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import type { MembershipPrivilegeSnapshot } from '#src/features/identity/domain/membership_privileges.ts';
import type { MyProgression } from '#src/features/progression/domain/my_progression.ts';
import { rootTextScale } from '#src/features/vip/domain/vip_dates.ts';
import {
  honorCurrentLevel,
  honorGridLayout,
  honorIsCurrent,
  honorKeptIndex,
  honorMembershipTier,
  honorPill,
  honorPrivilegeAvailable,
  honorPrivileges,
  honorStartIndex,
  honorTileTitle,
} from '../../domain/honor_center_rules';
import type { HonorTier } from '../../domain/honor_tier_config';
import { HonorAssetArt } from './honor_asset_art';
import styles from './honor_center.module.css';
import { honorRulesCopy, openHonorPreview, openHonorRules } from './honor_dialogs';
import { HonorMembershipCard } from './honor_membership_card';
import { HonorPrivilegeTile } from './honor_privilege_tile';

export const HONOR_BACKDROP_PATH = 'assets/backgrounds/honor-royal-curtains-v1.png';

export interface HonorCenterContentProps {
  readonly tiers: readonly HonorTier[];
  readonly progression: MyProgression;
  readonly membership: MembershipPrivilegeSnapshot | null;
}

// The selected tier, kept on the same level when the tier list changes.
function useSelectedTier(tiers: readonly HonorTier[], progression: MyProgression) {
  // The index is held together with the list and level it was chosen under, because a later change
  // can only be carried over by comparing old with new. The initialiser runs once per mount.
  const [held, setHeld] = useState(() => ({
    index: honorStartIndex(tiers, progression),
    tiers,
    level: honorCurrentLevel(progression),
  }));
  let index = held.index;
  // Lists are compared by reference, so a new array with equal contents also counts as a change.
  // Setting state during render makes React render again at once, and storing the new list and
  // level makes this condition false on that pass.
  if (held.tiers !== tiers || held.level !== honorCurrentLevel(progression)) {
    index = honorKeptIndex(held.tiers, held.index, tiers, held.level, progression);
    setHeld({ index, tiers, level: honorCurrentLevel(progression) });
  }
  // Keeps the index inside the list: index 5 with 3 tiers gives 2. An empty list gives 0, which
  // finds no tier, and the component then returns null.
  const clamped = Math.min(Math.max(index, 0), Math.max(0, tiers.length - 1));
  // Only the index is replaced, so a tap or swipe does not look like a change of list or level.
  return [clamped, (next: number) => setHeld((state) => ({ ...state, index: next }))] as const;
}

/**
 * A component of its own, so its hooks run inside the open dialog and new branding or another
 * language shows there without reopening it.
 */
function RulesBody() {
  const l10n = useL10n();
  const arabic = useIsRtl();
  const branding = useWatch(appContentCatalogProvider, (catalog) => catalog.branding) as Readonly<JsonObject>;
  const copy = honorRulesCopy(branding, arabic, l10n.honorHowTitle, l10n.honorHowBody);
  return (
    <>
      <h2 className={styles.rulesTitle}>{copy.title}</h2>
      <p className={styles.rulesBody}>{copy.body}</p>
    </>
  );
}

export function HonorCenterContent({ tiers, progression, membership }: HonorCenterContentProps) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const arabic = useIsRtl();
  const locale = useWatch(effectiveLocaleProvider);
  const overlay = useRootOverlay();
  const [selected, select] = useSelectedTier(tiers, progression);
  const pager = useRef<HTMLElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  // 360 serves until the grid is measured, which the layout effect below does before the first
  // paint.
  const [gridWidth, setGridWidth] = useState(360);
  const textScale = rootTextScale();
  // The hero takes 0.6 of the window width, held between 160 and 240. A width of 360 gives 216,
  // 400 or more gives 240, and 250 would give 150 and is raised to 160. Without a window, 412
  // stands in and also ends at 240.
  const heroSize = Math.min(
    240,
    Math.max(160, 0.6 * (typeof window === 'undefined' ? 412 : Math.min(window.innerWidth, 480))),
  );
  const tier = tiers[selected];

  // The pager opens on the selected tier and, when a new tier list moved it, jumps there without
  // animation; swipes and taps move it themselves.
  const selectedNow = useRef(selected);
  // Refreshed on every render so that the effect below can read the latest selection while
  // depending on the tier list alone. With the selection as a dependency, each swipe would trigger
  // an instant jump.
  selectedNow.current = selected;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new tier list lays the pages out anew
  useLayoutEffect(() => {
    // The method check skips the jump in DOM environments that do not implement scrollIntoView.
    const page = pager.current?.children[selectedNow.current];
    if (page instanceof HTMLElement && typeof page.scrollIntoView === 'function')
      page.scrollIntoView({ block: 'nearest', inline: 'center', behavior: 'instant' as ScrollBehavior });
  }, [tiers]);

  // Runs once per mount and needs the grid to be in the first render, which holds when the tier
  // list is not empty. The width is measured once directly, so it is also set where ResizeObserver
  // does not exist.
  useLayoutEffect(() => {
    const element = grid.current;
    if (element === null) return;
    const measure = () => setGridWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // This return must stay below every hook call, since React needs the same hooks in the same
  // order on each render.
  if (tier === undefined) return null;
  const isCurrent = honorIsCurrent(tier, progression);
  // The time is taken at render, and no timer here renders again as it passes. The result is null
  // when no membership tier applies; the count then shows a dash instead of a number.
  const membershipTier = honorMembershipTier(membership, tier.level, progression, new Date());
  // The order matters: the privilege list needs the membership tier, and the pill needs the length
  // of that list.
  const privileges = honorPrivileges(tiers, tier, membershipTier);
  const pill = honorPill(tier, progression, privileges.length);
  const layout = honorGridLayout(gridWidth, textScale);

  // The page nearest the pager's middle, whatever the reading direction.
  const onPagerScroll = () => {
    const element = pager.current;
    if (element === null) return;
    // Both this middle and the page boxes below are in viewport coordinates, so no scroll offset
    // is needed. With the middle at 200 and page centres at 80 and 330, the gaps are 120 and 130,
    // and the first page wins.
    const middle = element.getBoundingClientRect().left + element.clientWidth / 2;
    let nearest = selected;
    let distance = Number.POSITIVE_INFINITY;
    Array.from(element.children).forEach((child, index) => {
      const box = child.getBoundingClientRect();
      const gap = Math.abs(box.left + box.width / 2 - middle);
      // The strict comparison lets the earlier page win a tie.
      if (gap < distance) {
        distance = gap;
        nearest = index;
      }
    });
    // Scroll events arrive in quick succession, so state is set only when the nearest page really
    // differs.
    if (nearest !== selected) select(nearest);
  };

  const goTo = (index: number) => {
    // The tab is marked at once, before the pager moves. The smooth scroll then raises scroll
    // events of its own, which pass through onPagerScroll just as a swipe does.
    select(index);
    const page = pager.current?.children[index];
    if (page instanceof HTMLElement)
      page.scrollIntoView({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  };

  return (
    <div className={styles.page} data-testid="honor-center-page">
      <header className={styles.appBar}>
        <KorviBackButton />
        <h1 className={styles.title} data-page-heading="" tabIndex={-1}>
          {l10n.honorCenter}
        </h1>
        <button
          type="button"
          className={styles.help}
          data-testid="honor-rules"
          aria-label={l10n.honorHowTitle}
          title={l10n.honorHowTitle}
          onClick={() => void openHonorRules(overlay, RulesBody)}
        >
          ?
        </button>
      </header>
      <div className={styles.scroll}>
        <div className={styles.backdrop} style={{ height: heroSize + 140 }} aria-hidden="true">
          <img src={`/${HONOR_BACKDROP_PATH}`} alt="" className={styles.backdropImage} />
        </div>
        <div className={styles.tabs} role="tablist">
          {tiers.map((entry, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a catalogue may publish one level twice
              key={`${entry.level}-${index}`}
              type="button"
              role="tab"
              aria-selected={index === selected}
              className={index === selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
              data-testid={`honor-tab-${entry.level}`}
              onClick={() => goTo(index)}
            >
              {entry.code}
            </button>
          ))}
        </div>
        <section
          ref={pager}
          className={styles.pager}
          style={{ height: heroSize }}
          onScroll={onPagerScroll}
          data-testid="honor-hero-pager"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the pager swipes by the keyboard's arrows too
          tabIndex={0}
          aria-label={tier.name(locale)}
        >
          {tiers.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a catalogue may publish one level twice
            <div key={`${entry.level}-${index}`} className={styles.pagerPage} data-level={entry.level}>
              <span style={{ width: heroSize, height: heroSize }} className={styles.hero}>
                <HonorAssetArt
                  url={entry.heroAnimatedUrl ?? entry.heroStaticUrl ?? ''}
                  label={entry.name(locale)}
                  width={heroSize}
                  height={heroSize}
                />
              </span>
            </div>
          ))}
        </section>
        <h2 className={styles.tierName} data-testid="honor-tier-name">
          {tier.name(locale)}
        </h2>
        <p
          className={isCurrent ? `${styles.pill} ${styles.pillCurrent}` : styles.pill}
          data-testid="honor-tier-state"
        >
          {l10n[pill]}
        </p>
        <HonorMembershipCard
          progression={progression}
          isCurrent={isCurrent}
          viewedLevel={tier.level}
          textScale={textScale}
        />
        <div className={styles.privilegeHeading}>
          <span className={styles.headingRule} />
          <h3>{`${l10n.honorPrivileges} · ${tier.code}`}</h3>
          <span className={styles.headingRule} />
        </div>
        <p className={styles.count} dir="ltr" data-testid="honor-privilege-count">
          {`${membershipTier === null ? '—' : membershipTier.entitledKeys.size}/${privileges.length}`}
        </p>
        {privileges.length === 0 && <p className={styles.none}>{l10n.membershipNoPrivileges}</p>}
        <div ref={grid} className={styles.grid} data-columns={layout.columns}>
          {privileges.map((asset) => {
            const available = honorPrivilegeAvailable(asset, membershipTier);
            // The theme granted with the membership feature goes before the tier's own, which also
            // serves when there is no membership tier or the feature has no theme.
            const theme = membershipTier?.features.get(asset.key)?.nicknameTheme ?? tier.nicknameTheme;
            const title = honorTileTitle(asset, locale, arabic);
            return (
              <HonorPrivilegeTile
                key={asset.id}
                asset={asset}
                available={available}
                theme={theme}
                width={layout.tileWidth}
                height={layout.tileHeight}
                onOpen={() =>
                  void openHonorPreview(overlay, {
                    asset,
                    title,
                    available,
                    theme,
                    notAvailable: copy(
                      'هذا الامتياز غير مستحق لحسابك حاليًا',
                      'This privilege is not currently available to your account',
                    ),
                  })
                }
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}
