import type { ReactNode } from 'react';
import { useWatch } from '../../core/state/react_bindings';
import { appContentCatalogProvider } from '../../features/catalog/presentation/notifiers/app_content_catalog_controller';
import { FeatureUnavailablePage } from '../../features/feature_unavailable/presentation/pages/feature_unavailable_page';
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
