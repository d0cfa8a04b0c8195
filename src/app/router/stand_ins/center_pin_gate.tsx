import type { ReactNode } from 'react';
import { FeatureUnavailablePage } from '#src/features/feature_unavailable/presentation/pages/feature_unavailable_page.tsx';

export interface CenterPinGateProps {
  readonly title: string;
  // Built only once the account's security PIN has been entered.
  readonly buildPage: () => ReactNode;
  // Asks for a verified phone first, returning here afterwards.
  readonly destination: string | null;
}

// Stand-in until the purse's PIN entry lands: the gate stays closed, so no protected page can be
// reached without a PIN in the meantime.
export function CenterPinGate({ title, destination }: CenterPinGateProps) {
  return (
    <div data-pin-gate="closed" data-pin-destination={destination ?? ''} style={{ display: 'contents' }}>
      <FeatureUnavailablePage title={title} />
    </div>
  );
}
