import { type CSSProperties, type FormEvent, useState } from 'react';
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { JOURNEY_BUILD_MODE } from '#src/core/config/journey_build_mode.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';

// The field and its button wear the same quiet outline.
const control: CSSProperties = {
  minHeight: 28,
  border: '1px solid rgb(255 255 255 / 0.18)',
  borderRadius: 8,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  fontSize: 12,
};

// A developer's tool: in the local environment (and the journeys' bundle) a location typed here
// opens inside the app, as a link would; the web app has no other way in for a link yet. Staging
// and production builds never show it.
export function HomeLocationField() {
  const environment = useRead(appEnvironmentProvider);
  const copy = useFixedCopy();
  const { router } = useNavigationContext();
  const [target, setTarget] = useState('');
  if (!environment.isLocalDevelopment && import.meta.env.MODE !== JOURNEY_BUILD_MODE) return null;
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
        style={{ ...control, flex: 1, minWidth: 0, padding: '0 10px' }}
      />
      <button type="submit" style={{ ...control, padding: '0 12px', cursor: 'pointer' }}>
        {copy('فتح', 'Open')}
      </button>
    </form>
  );
}
