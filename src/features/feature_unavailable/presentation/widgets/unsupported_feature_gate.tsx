import type { ReactNode } from 'react';
import type { UnsupportedFeature } from '../../domain/unsupported_feature';
import { FeatureUnavailablePage } from '../pages/feature_unavailable_page';

export interface UnsupportedFeatureGateProps {
  readonly feature: UnsupportedFeature;
  // Never built: the feature is not offered, so these routes only answer links.
  readonly page: () => ReactNode;
}

export function UnsupportedFeatureGate({ feature }: UnsupportedFeatureGateProps) {
  return (
    <div data-unsupported-feature={feature} style={{ display: 'contents' }}>
      <FeatureUnavailablePage />
    </div>
  );
}
