import { lazy, type ReactNode, Suspense } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { UnsupportedFeatureGate } from '#src/features/feature_unavailable/presentation/widgets/unsupported_feature_gate.tsx';
import type { RouteGate } from './app_route';
import { FeatureFlagGate } from './feature_flag_gate';

// The gate comes in a chunk of its own with the purse code it needs; start-up carries none of it,
// nor the list of its chunks (its loader module carries that).
const CenterPinGate = lazy(() =>
  import('#src/features/wallet/presentation/widgets/center_pin_gate_loader.ts')
    .then((m) => m.loadCenterPinGate())
    .then((gate) => ({ default: gate })),
);

export interface RouteGateViewProps {
  readonly gate: RouteGate;
  readonly page: () => ReactNode;
}

export function RouteGateView({ gate, page }: RouteGateViewProps) {
  switch (gate.kind) {
    case 'featureFlag':
      return <FeatureFlagGate flag={gate.flag} page={page} />;
    case 'pin':
      return <PinGate title={gate.title} destination={gate.destination} page={page} />;
    case 'unsupported':
      return <UnsupportedFeatureGate feature={gate.feature} page={page} />;
  }
}

function PinGate({
  title,
  destination,
  page,
}: {
  title: Extract<RouteGate, { kind: 'pin' }>['title'];
  destination: string | null;
  page: () => ReactNode;
}) {
  const l10n = useL10n();
  return (
    <Suspense fallback={null}>
      <CenterPinGate title={l10n[title]} destination={destination} buildPage={page} />
    </Suspense>
  );
}
