import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import styles from './moment_card.module.css';

// The clamped box holds four lines; a text that needs more reaches at least a line below it. Half a
// line of slack: a script whose glyphs rise above the line box (Arabic marks) adds a few pixels of
// scroll height to a text that fits.
export function clampedTextOverflows(element: HTMLElement): boolean {
  const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
  const slack = Number.isFinite(lineHeight) ? lineHeight / 2 : 1;
  return element.scrollHeight - element.clientHeight > slack;
}

// Every clamped text of the page under one observer. Its first report comes in the frame the card
// mounts, after layout and before paint, so the measure reads a layout already done instead of
// forcing one in the commit; the reads come first and the answers are drawn in one pass, before
// that paint, so the toggle shows in the card's first frame as before.
const watched = new Map<Element, (overflows: boolean) => void>();
// Made again if the page's ResizeObserver is another (a test's stand-in).
let clampObserver: { readonly of: typeof ResizeObserver; readonly observer: ResizeObserver } | null = null;

function measureClamped(entries: readonly ResizeObserverEntry[]): void {
  const answers: [(overflows: boolean) => void, boolean][] = [];
  for (const entry of entries) {
    const answer = watched.get(entry.target);
    if (answer !== undefined) answers.push([answer, clampedTextOverflows(entry.target as HTMLElement)]);
  }
  if (answers.length === 0) return;
  flushSync(() => {
    for (const [answer, overflows] of answers) answer(overflows);
  });
}

function watchClamped(element: HTMLElement, answer: (overflows: boolean) => void): () => void {
  if (clampObserver?.of !== ResizeObserver)
    clampObserver = { of: ResizeObserver, observer: new ResizeObserver(measureClamped) };
  const { observer } = clampObserver;
  watched.set(element, answer);
  observer.observe(element);
  return () => {
    watched.delete(element);
    observer.unobserve(element);
  };
}

// The moment's text, four lines at most with an ellipsis until "More" shows the rest. Whether it
// overflows is measured on the clamped box itself, at its width, in its font, direction and scale,
// and again whenever that box changes size (a card's text never changes: cards are keyed by moment).
export function MomentCardText({ text }: { readonly text: string }) {
  const l10n = useL10n();
  const box = useRef<HTMLParagraphElement | null>(null);
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = box.current;
    // Expanded, the box holds every line: the collapsed answer stands.
    if (element === null || expanded) return;
    if (typeof ResizeObserver === 'undefined') {
      setOverflows(clampedTextOverflows(element));
      return;
    }
    return watchClamped(element, setOverflows);
  }, [expanded]);
  return (
    <div className={styles.textBlock}>
      <p
        ref={box}
        className={expanded ? styles.text : `${styles.text} ${styles.clamped}`}
        data-testid="moment-card-text"
        dir="auto"
      >
        {text}
      </p>
      {(overflows || expanded) && (
        <button
          type="button"
          className={styles.toggle}
          data-testid="moment-card-toggle"
          aria-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
        >
          {expanded ? l10n.momentReadLess : l10n.momentReadMore}
        </button>
      )}
    </div>
  );
}
