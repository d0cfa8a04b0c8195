/*
 * Renders the theme as it currently stands: each colour token as a swatch, each text style as a
 * line of sample text, and a set of panel decorations. The token and style lists drive the first
 * two parts, so an entry added to either list appears here by itself. The panels are written out
 * by hand and need a new element for each new variant.
 */
import { cssColor } from '#src/app/theme/argb.ts';
import { KORVI_COLOR_TOKENS } from '#src/app/theme/korvi_colors.ts';
import { decorationCss } from '#src/app/theme/korvi_decoration.ts';
import { KorviLux } from '#src/app/theme/korvi_lux.ts';
import { useKorviColors, useKorviText } from '#src/app/theme/korvi_theme_scope.tsx';
import { KORVI_TEXT_STYLES } from '#src/app/theme/korvi_typography.ts';
import { textStyleCss } from '#src/app/theme/text_style_css.ts';
import styles from './kit_page.module.css';
import { KitSection } from './kit_section';

/**
 * The caller supplies the sample, which is printed after each style's name, so the same styles can
 * be seen with text in another script.
 */
export function KitFoundationSection({ sample }: { readonly sample: string }) {
  // The colours come from the surrounding theme scope, and the swatches and panels share this one
  // object, so they always show the same theme.
  const colors = useKorviColors();
  const text = useKorviText();
  // The smoked panel appears without and with its premium edge, and the glass pill with its flag
  // off and on, so both branches can be compared side by side.
  return (
    <>
      <KitSection title="Colour tokens">
        <div className={styles.swatches}>
          {KORVI_COLOR_TOKENS.map((token) => (
            <div key={token} className={styles.swatch}>
              <span className={styles.chipColor} style={{ background: cssColor(colors[token]) }} />
              <span className={styles.swatchName}>{token}</span>
            </div>
          ))}
        </div>
      </KitSection>
      <KitSection title="Text styles">
        <div className={styles.stack}>
          {KORVI_TEXT_STYLES.map((name) => (
            <span key={name} style={textStyleCss(text[name])}>
              {name} · {sample}
            </span>
          ))}
        </div>
      </KitSection>
      <KitSection title="Luxury surfaces">
        <div className={styles.swatches}>
          <div className={styles.panel} style={decorationCss(KorviLux.smokedPanel(colors, 12))} />
          <div
            className={styles.panel}
            style={decorationCss(KorviLux.smokedPanel(colors, 12, { premiumEdge: true }))}
          />
          <div className={styles.panel} style={decorationCss(KorviLux.jewelPanel(colors, 12))} />
          <div
            className={styles.panel}
            style={decorationCss(KorviLux.luxuryCard(colors, { fill: KorviLux.charming(colors) }))}
          />
          <div
            className={styles.panel}
            style={decorationCss(KorviLux.luxuryCard(colors, { fill: KorviLux.wealth(colors) }))}
          />
          <div className={styles.panel} style={decorationCss(KorviLux.glassPill(colors, false))} />
          <div className={styles.panel} style={decorationCss(KorviLux.glassPill(colors, true))} />
          <div className={styles.panel} style={decorationCss(KorviLux.toolOrb(colors))} />
        </div>
      </KitSection>
    </>
  );
}
