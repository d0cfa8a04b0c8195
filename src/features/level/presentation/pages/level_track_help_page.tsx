/*
 * Shows how a track earns EXP, choosing copy, variant and colour by whether the track is wealth.
 * The catalogue's raw level definitions go to levelHelpRate, and its answer shapes the page: a
 * number is written out as the rate and fed into the 1,000-coin example, while null gives the
 * unavailable text and leaves the example card out.
 */
import { cssColor } from '#src/app/theme/argb.ts';
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { exampleExp, groupDigits, levelHelpRate, rateText } from '../../domain/published_level_definition';
import { CHARM_ACCENT } from '../level_copy';
import { useLevelCopy } from '../use_level_copy';
import styles from './level_track_help_page.module.css';

// How a track grows, with the rate the catalogue publishes for it. "wealth" gives the wealth
// help; any other name the charm help.
export function LevelTrackHelpPage({ track }: { readonly track: string }) {
  const copy = useLevelCopy();
  const colors = useKorviColors();
  const entries = useWatch(appContentCatalogProvider, (catalog) => catalog.levelDefinitions);
  const wealth = track === 'wealth';
  // The copy and colours treat any name but "wealth" as charm, but the rate is looked up under the
  // name given. A name with no entries in the catalogue therefore gets the charm text with no
  // rate.
  const rate = levelHelpRate(entries, wealth ? 'wealth' : track);
  // Colours are held as packed numbers, so they pass through cssColor before they can be used in a
  // style.
  const color = cssColor(wealth ? colors.goldLight : CHARM_ACCENT);
  // The rate is compared with null and not tested for truth, because 0 is a valid rate and must
  // still show its line and example. The number lines are fixed to left-to-right, which keeps "1
  // COIN = 1.5 EXP" and the leading plus in order on an Arabic page.
  return (
    <GradientScaffold
      variant={wealth ? 'wealth' : 'charm'}
      appBar={<KorviTitleBar title={copy(wealth ? 'howWealth' : 'howCharm')} />}
      body={
        <div className={styles.column} data-testid={`level-${track}-help-page`}>
          <p className={styles.lead}>{copy(wealth ? 'growWealth' : 'growCharm')}</p>
          <div className={styles.card} style={{ borderColor: color }}>
            <p className={styles.cardTitle}>
              <span style={{ color }}>
                <KitIcon name="giftCard" size={22} />
              </span>
              {copy(wealth ? 'sendGifts' : 'receiveGifts')}
            </p>
            <p className={styles.muted}>{copy(wealth ? 'earnSent' : 'earnReceived')}</p>
            <p className={styles.rate} style={{ color }} dir="ltr" data-testid="level-help-rate">
              {rate === null ? copy('ruleUnavailable') : `1 COIN = ${rateText(rate)} EXP`}
            </p>
            <p className={styles.muted}>{copy('publishedRate')}</p>
          </div>
          {rate !== null && (
            <div className={styles.card} data-testid="level-help-example">
              <p className={styles.cardTitle}>{copy('example')}</p>
              <p className={styles.muted}>{copy(wealth ? 'exampleSent' : 'exampleReceived')}</p>
              <p className={styles.rate} style={{ color }} dir="ltr">
                +{groupDigits(exampleExp(rate))} EXP
              </p>
            </div>
          )}
          <p className={styles.muted}>{copy(wealth ? 'addedSent' : 'addedReceived')}</p>
          <p className={styles.muted}>{copy(wealth ? 'campaigns' : 'beforeShares')}</p>
        </div>
      }
    />
  );
}
