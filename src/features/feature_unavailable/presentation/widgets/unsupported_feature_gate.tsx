import type { ReactNode } from 'react';
import type { UnsupportedFeature } from '../../domain/unsupported_feature';
import { FeatureUnavailablePage } from '../pages/feature_unavailable_page';

export interface UnsupportedFeatureGateProps {
  readonly feature: UnsupportedFeature;
  // Never built: the service does not offer the feature, so its routes only answer links.
  readonly page: () => ReactNode;
}

// The member only names the gated feature; the page is the same for every one of them.
export function UnsupportedFeatureGate({ feature }: UnsupportedFeatureGateProps) {
  return (
    <div data-unsupported-feature={feature} style={{ display: 'contents' }}>
      <FeatureUnavailablePage />
    </div>
  );
}
