/*
 * Shows the user's wealth and charm levels as tabs, with one panel per track. The catalogue
 * decides whether charm exists and supplies the level definitions, which are split by track and
 * passed to LevelTrackTab with an accent colour and the signed-in flag. Two pieces of state drive
 * the page: the track last chosen and the set of tracks opened so far. A panel is mounted when its
 * track is first opened; after that, switching tabs just toggles its hidden attribute.
 */
import { useMemo, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { cssColor } from '#src/app/theme/argb.ts';
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { sessionKindProvider } from '#src/features/auth/presentation/notifiers/session_kind_provider.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { type LevelTrackName, levelTrackDefinitions } from '../../domain/published_level_definition';
import { CHARM_ACCENT } from '../level_copy';
import { LevelTrackTab } from '../widgets/level_track_tab';
import styles from './my_level_page.module.css';

// "/level": the user's wealth and charm levels against the published ladder. A tab's view stays
// built once visited, so its track stays watched until the page is left.
export function MyLevelPage() {
  const l10n = useL10n();
  const colors = useKorviColors();
  const catalog = useWatch(appContentCatalogProvider);
  const signedIn = useWatch(sessionKindProvider) !== 'none';
  const charmShown = catalog.featureEnabled('charm');
  // Split again only when the catalogue's definitions change, so switching tabs hands the panels
  // the same arrays as before. Both tracks are worked out even while charm is hidden.
  const definitions = useMemo(
    () => ({
      wealth: levelTrackDefinitions(catalog.levelDefinitions, 'wealth'),
      charm: levelTrackDefinitions(catalog.levelDefinitions, 'charm'),
    }),
    [catalog.levelDefinitions],
  );
  const [chosen, setChosen] = useState<LevelTrackName>('wealth');
  // Starts with wealth because that tab is open at first. Charm stays out of the set until it is
  // clicked, so its progression is not watched before then.
  const [visited, setVisited] = useState<ReadonlySet<LevelTrackName>>(() => new Set(['wealth']));
  // Worked out on each render instead of written back to the state. If charm is switched off while
  // it is chosen, the page falls back to wealth; chosen still holds 'charm', so the charm tab is
  // selected again once the feature returns.
  const selected: LevelTrackName = charmShown ? chosen : 'wealth';
  const tabs: LevelTrackName[] = charmShown ? ['wealth', 'charm'] : ['wealth'];
  const accentOf = (track: LevelTrackName) => (track === 'wealth' ? colors.goldLight : CHARM_ACCENT);
  // Wealth uses a lighter gold for the label than for the underline, while charm uses one accent
  // for both. These apply to the selected tab; the others take their text colour from the
  // stylesheet and a transparent underline.
  const labelColor = cssColor(selected === 'wealth' ? colors.goldLight : CHARM_ACCENT);
  const indicatorColor = cssColor(selected === 'wealth' ? colors.gold : CHARM_ACCENT);
  const choose = (track: LevelTrackName) => {
    setChosen(track);
    // A new Set is needed when a track is added, since React compares state by reference and would
    // miss a change made inside the held one. Returning the held set for a known track leaves this
    // state unchanged.
    setVisited((held) => (held.has(track) ? held : new Set([...held, track])));
  };
  return (
    <GradientScaffold
      variant={selected}
      appBar={<KorviTitleBar title={l10n.menuLevel} />}
      body={
        <div className={styles.page}>
          <div className={styles.tabs} role="tablist">
            {tabs.map((track) => (
              <button
                key={track}
                type="button"
                role="tab"
                id={`level-tab-${track}`}
                aria-selected={track === selected}
                aria-controls={`level-panel-${track}`}
                data-testid={track === 'charm' ? 'level-charm' : 'level-wealth'}
                className={styles.tab}
                style={{
                  color: track === selected ? labelColor : undefined,
                  borderBottomColor: track === selected ? indicatorColor : 'transparent',
                }}
                onClick={() => choose(track)}
              >
                {track === 'wealth' ? l10n.levelWealth : l10n.levelCharm}
              </button>
            ))}
          </div>
          {tabs
            .filter((track) => track === selected || visited.has(track))
            .map((track) => (
              <section
                key={track}
                id={`level-panel-${track}`}
                role="tabpanel"
                aria-labelledby={`level-tab-${track}`}
                hidden={track !== selected}
                className={styles.panel}
              >
                <LevelTrackTab
                  track={track}
                  definitions={definitions[track]}
                  accent={accentOf(track)}
                  signedIn={signedIn}
                />
              </section>
            ))}
        </div>
      }
    />
  );
}
