/*
 * Renders the kit's loading, error, mascot, pull-to-refresh and background widgets with fixed
 * inputs in place of real data. The mascot and background rows are mapped from the two lists
 * below, so a new entry there shows up without touching the markup. The retry handler does nothing
 * and the refresh handler only waits, so neither callback fetches anything.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { AppBackgroundVariant } from '#src/core/widgets/app_background_layers.ts';
import { AppErrorView } from '#src/core/widgets/app_error_view.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { CatalogLoadingPlaceholder } from '#src/core/widgets/catalog_loading_placeholder.tsx';
import { KorviAppBackground } from '#src/core/widgets/korvi_app_background.tsx';
import { KorviMascotArt } from '#src/core/widgets/korvi_mascot_art.tsx';
import type { KorviMascotMood } from '#src/core/widgets/korvi_mascot_motion.ts';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import styles from './kit_page.module.css';
import { KitSection } from './kit_section';

/**
 * The element type rejects an unknown mood but does not demand all of them, so a mood added to the
 * union must be added here by hand. The entries also serve as React keys and must stay distinct.
 */
const MOODS: readonly KorviMascotMood[] = ['empty', 'pull', 'refresh', 'music', 'retry'];
const VARIANTS: readonly AppBackgroundVariant[] = ['app', 'home', 'wealth', 'charm'];

/**
 * Resolves after 1.2 seconds and never rejects, so the indicator has a pending time to show and
 * each refresh ends in success.
 */
const waitABit = () => new Promise<void>((resolve) => setTimeout(resolve, 1200));

export function KitStatesSection() {
  const { demoUnavailable } = useL10n();
  return (
    <>
      <KitSection title="States">
        <div className={styles.states}>
          <div className={styles.stateBox}>
            <AppLoading />
          </div>
          <div className={styles.stateBox}>
            <AppErrorView message={demoUnavailable} onRetry={() => {}} />
          </div>
        </div>
        <CatalogLoadingPlaceholder />
      </KitSection>
      <KitSection title="Mascot">
        <div className={styles.row}>
          {MOODS.map((mood) => (
            <KorviMascotArt key={mood} size={56} mood={mood} animate loop />
          ))}
        </div>
      </KitSection>
      <KitSection title="Pull to refresh">
        <div className={styles.list}>
          <KorviRefreshIndicator onRefresh={waitABit}>
            {['One', 'Two', 'Three', 'Four'].map((row) => (
              <button key={row} type="button" className={styles.listRow}>
                {row}
              </button>
            ))}
          </KorviRefreshIndicator>
        </div>
      </KitSection>
      <KitSection title="App backgrounds">
        <div className={styles.swatches}>
          {VARIANTS.map((variant) => (
            <div key={variant} className={styles.frame}>
              <KorviAppBackground variant={variant} softTop={variant === 'home'}>
                <span className={styles.swatchName}>{variant}</span>
              </KorviAppBackground>
            </div>
          ))}
        </div>
      </KitSection>
    </>
  );
}
