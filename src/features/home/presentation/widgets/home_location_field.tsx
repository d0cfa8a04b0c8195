import { type FormEvent, useState } from 'react';
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';

// Outside production a location typed here opens inside the app, as a link would: the web app has
// no other way in for a link yet, and the journeys open their pages through it.
export function HomeLocationField() {
  const environment = useRead(appEnvironmentProvider);
  const copy = useFixedCopy();
  const { router } = useNavigationContext();
  const [target, setTarget] = useState('');
  if (environment.name === 'prod') return null;
  const open = (event: FormEvent) => {
    event.preventDefault();
    const location = target.trim();
    if (location !== '') void router?.push(location);
  };
  return (
    <form
      onSubmit={open}
      data-testid="home-location"
      style={{ display: 'flex', gap: 8, padding: '6px 16px', flexShrink: 0, opacity: 0.75 }}
    >
      <input
        aria-label={copy('الموقع', 'Location')}
        placeholder="/settings"
        value={target}
        onChange={(event) => setTarget(event.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 28,
          padding: '0 10px',
          border: '1px solid rgb(255 255 255 / 0.18)',
          borderRadius: 8,
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          fontSize: 12,
        }}
      />
      <button
        type="submit"
        style={{
          minHeight: 28,
          padding: '0 12px',
          border: '1px solid rgb(255 255 255 / 0.18)',
          borderRadius: 8,
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          fontSize: 12,
          cursor: 'pointer',
        }}
      >
        {copy('فتح', 'Open')}
      </button>
    </form>
  );
}
