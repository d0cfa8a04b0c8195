import type { ReactNode } from 'react';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { FeatureUnavailablePage } from '#src/features/feature_unavailable/presentation/pages/feature_unavailable_page.tsx';
import type { FeatureFlagName } from './app_route';

export interface FeatureFlagGateProps {
  readonly flag: FeatureFlagName;
  readonly page: () => ReactNode;
}

// Follows the catalogue, so an open page turns into the unavailable page when a refresh switches
// its flag off, and back again.
export function FeatureFlagGate({ flag, page }: FeatureFlagGateProps) {
  const enabled = useWatch(appContentCatalogProvider, (catalog) =>
    flag === 'discovery' ? catalog.discoveryEnabled : catalog.featureEnabled(flag),
  );
  return enabled ? page() : <FeatureUnavailablePage />;
}
