/*
 * Shows a bottom sheet for choosing one country or all of them. The country table loads after
 * mounting, the query narrows the chips, and a tap only changes local state; nothing reaches the
 * caller until the apply button or a dismissal calls onClose. The window's visible height and the
 * keyboard's share of it set the sheet's size and position.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import {
  type DiscoveryCountry,
  discoveryCountryLabel,
  discoveryCountryMatches,
  loadDiscoveryCountries,
} from '#src/core/countries/discovery_countries.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { useSheetFocus } from '#src/core/widgets/sheet_focus.ts';
import styles from './country_picker_sheet.module.css';

export interface CountryPickerSheetProps {
  /**
   * Null stands for all countries here, whereas in onClose null stands for a dismissal.
   */
  readonly initialCode: string | null;
  readonly locale: string;
  // The chosen code, '' for all countries, or null when the sheet was dismissed.
  readonly onClose: (result: string | null) => void;
}

interface Viewport {
  readonly height: number;
  readonly keyboard: number;
}

// The visible height and what the on-screen keyboard covers of the window.
function readViewport(): Viewport {
  const windowHeight = window.innerHeight;
  const visual = window.visualViewport;
  const height = visual?.height ?? windowHeight;
  // With a window of 844 and a visible height of 508 the keyboard covers 336; if the visible part
  // is also shifted down by 40, it covers 296. Never negative, and 0 where the browser has no
  // visualViewport.
  return { height, keyboard: Math.max(0, windowHeight - height - (visual?.offsetTop ?? 0)) };
}

function useViewport(): Viewport {
  const [viewport, setViewport] = useState(readViewport);
  // Listens to both sources, because a keyboard can shrink the visual viewport while the window
  // keeps its size.
  useEffect(() => {
    const visual = window.visualViewport;
    const update = () => setViewport(readViewport());
    visual?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    return () => {
      visual?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return viewport;
}

/**
 * The drawer is open from its first render, so the caller opens the sheet by mounting it and has
 * to unmount it in onClose. The body takes 48 % of the visible height: 844 gives 405, and 508 with
 * a keyboard up gives 244.
 */
export function CountryPickerSheet({ initialCode, locale, onClose }: CountryPickerSheetProps) {
  const l10n = useL10n();
  const overlay = useRootOverlay();
  const content = useRef<HTMLDivElement>(null);
  const focus = useSheetFocus(content);
  const viewport = useViewport();
  const [countries, setCountries] = useState<readonly DiscoveryCountry[]>([]);
  // initialCode only seeds this state, so a later change of the prop has no effect. Null means all
  // countries and is turned into '' on apply, since onClose reserves null for a dismissal.
  const [selection, setSelection] = useState<string | null>(initialCode);
  const [query, setQuery] = useState('');
  useEffect(() => {
    // Keeps a table that arrives after unmounting from being set.
    let live = true;
    loadDiscoveryCountries().then(
      (rows) => live && setCountries(rows),
      () => {
        // Without the table only "All countries" is offered; the next opening asks again.
      },
    );
    return () => {
      live = false;
    };
  }, []);
  // Filters only what is drawn: a chosen country that the query hides stays chosen and is still
  // applied. The query is already in lower case when it gets here.
  const shown = useMemo(
    () => countries.filter((country) => discoveryCountryMatches(country, query, locale)),
    [countries, query, locale],
  );
  // Without an overlay box this is undefined, which leaves the choice of container to the drawer.
  const box = overlay?.box ?? undefined;
  return (
    <Drawer.Root open onOpenChange={(open) => !open && onClose(null)} container={box} autoFocus>
      <Drawer.Portal container={box}>
        <Drawer.Overlay className={styles.barrier} />
        <Drawer.Content
          ref={content}
          className={styles.sheet}
          style={{ bottom: viewport.keyboard }}
          aria-describedby={undefined}
          data-testid="country-picker"
          {...focus}
        >
          <div className={styles.body} style={{ height: Math.round(viewport.height * 0.48) }}>
            <Drawer.Title className={styles.title}>{l10n.discoverCountries}</Drawer.Title>
            <input
              className={styles.field}
              data-testid="country-picker-search"
              type="search"
              placeholder={l10n.homeSearchCountries}
              aria-label={l10n.homeSearchCountries}
              onChange={(event) => setQuery(event.target.value.toLowerCase())}
            />
            <div className={styles.chips}>
              <button
                type="button"
                className={styles.chip}
                data-testid="country-chip-all"
                aria-pressed={selection === null}
                onClick={() => setSelection(null)}
              >
                {l10n.homeAllCountries}
              </button>
              {shown.map((country) => (
                <button
                  key={country.code}
                  type="button"
                  className={styles.chip}
                  data-testid={`country-chip-${country.code}`}
                  aria-pressed={selection === country.code}
                  onClick={() => setSelection(country.code)}
                >
                  {discoveryCountryLabel(country, locale)}
                </button>
              ))}
            </div>
            <button
              type="button"
              className={styles.apply}
              data-testid="country-picker-apply"
              onClick={() => onClose(selection ?? '')}
            >
              {fixedUiCopy(locale, 'عرض الغرف', 'Show rooms')}
            </button>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
