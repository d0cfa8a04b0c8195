import type { AgencyCenterResult } from '../../data/agency_models';

export type JoinOrTransferChoice = 'join' | 'transfer' | 'none';

// What an agency's profile offers the viewer: nothing to someone with a role in it, nothing before
// his own centre has loaded, a join request when he belongs to no agency, a transfer request to a
// host of another one, and nothing to a manager or a host held by the platform. Roles compare exactly.
export function joinOrTransferChoice(
  viewerRole: string | null,
  center: AgencyCenterResult | undefined,
): JoinOrTransferChoice {
  if (viewerRole !== null || center === undefined) return 'none';
  if (center.role === 'host') return 'transfer';
  if (center.role === null) return 'join';
  return 'none';
}

export type TransferTapOutcome =
  { readonly kind: 'confirm' } | { readonly kind: 'unavailable'; readonly availableAt: string | null };

// A host not (yet) eligible, or one whose centre could not be read, is told when he may, or that he
// may not; only an eligible one is asked to confirm.
export function transferTapOutcome(center: AgencyCenterResult | undefined): TransferTapOutcome {
  if (center === undefined || !center.hostTransferEligible) {
    return { kind: 'unavailable', availableAt: center?.hostTransferAvailableAt ?? null };
  }
  return { kind: 'confirm' };
}
