import { type FormEvent, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext, usePageEntry, useRouterCanPop } from './navigation_context';
import styles from './placeholder_page.module.css';

// Stands for a page whose subsystem is not built yet: names the page and its location and lists
// what the route hands it. Each subsystem replaces its rows' placeholders with the real pages.
export interface PlaceholderPageProps {
  readonly pageName: string;
  readonly values: object;
  // A page shown outside the router (inside a panel with its own stack) brings its location and
  // the panel's own ways to open a location and to go back.
  readonly location?: string;
  readonly onOpen?: (location: string) => void;
  readonly onBack?: () => void;
}

export function PlaceholderPage({
  pageName,
  values,
  location: ownLocation,
  onOpen,
  onBack,
}: PlaceholderPageProps) {
  const copy = useFixedCopy();
  const entry = usePageEntry();
  const { router } = useNavigationContext();
  const canPop = useRouterCanPop();
  const [target, setTarget] = useState('');
  const location = ownLocation ?? (entry?.kind === 'routed' ? entry.args.location.toString() : '');
  const shown = Object.entries(values);
  const open = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = target.trim();
    if (trimmed === '') return;
    if (onOpen) onOpen(trimmed);
    else void router?.push(trimmed);
  };
  return (
    <div className={styles.page} data-testid="placeholder-page" data-page-name={pageName}>
      <h1 className={styles.name}>{pageName}</h1>
      <p className={styles.location} data-testid="placeholder-location">
        {location}
      </p>
      {shown.length > 0 && (
        <dl className={styles.values}>
          {shown.map(([key, value]) => (
            <ValueRow key={key} name={key} value={value} />
          ))}
        </dl>
      )}
      <form className={styles.open} onSubmit={open}>
        <input
          aria-label={copy('الموقع', 'Location')}
          placeholder="/settings"
          value={target}
          onChange={(event) => setTarget(event.target.value)}
        />
        <button type="submit" className={styles.button}>
          {copy('فتح', 'Open')}
        </button>
      </form>
      {onBack ? (
        <button type="button" className={styles.button} onClick={onBack}>
          {copy('رجوع', 'Back')}
        </button>
      ) : (
        canPop &&
        router && (
          <button type="button" className={styles.button} onClick={() => router.pop()}>
            {copy('رجوع', 'Back')}
          </button>
        )
      )}
    </div>
  );
}

function ValueRow({ name, value }: { name: string; value: unknown }) {
  return (
    <>
      <dt>{name}</dt>
      <dd>{value === null || value === undefined ? '—' : JSON.stringify(value)}</dd>
    </>
  );
}
