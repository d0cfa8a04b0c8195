import { AgencyPhoneGateArgs } from '../domain/agency_phone_gate_args';
import type { KorviAuthState } from './notifiers/auth_notifier';

export const PHONE_GATE_PATH = '/auth/phone-gate';
// Deeper phone-linking stacks than this are not ours to unwind.
export const MAX_PHONE_LINK_POPS = 8;

// The router as the phone gate uses it.
export interface PhoneGateRouter {
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  canPop(): boolean;
  pop(result?: unknown): boolean;
  readonly state: { readonly location: { readonly path: string } } | null;
}

export interface PhoneGateAuth {
  readonly state: KorviAuthState;
  clearPhoneLinking(): void;
}

// For a page that needs a verified phone: true at once when the account has one, otherwise after
// the phone gate and the linking pages have run; false when the user left them without linking.
export async function requireVerifiedPhone(
  router: PhoneGateRouter,
  auth: PhoneGateAuth,
  destination: string,
): Promise<boolean> {
  const isVerified = () => auth.state.session?.phoneVerified === true;
  if (isVerified()) return true;
  await router.push(PHONE_GATE_PATH, new AgencyPhoneGateArgs(destination));
  // The gate and the linking pages changed the session meanwhile.
  const verified = isVerified();
  if (verified) auth.clearPhoneLinking();
  return verified;
}

// Called by the code page once the link is done: closes the linking pages down to the page that
// asked. The gate page pops with true, which resumes the waiting requireVerifiedPhone.
export function popPhoneLinkStackToDestination(router: PhoneGateRouter, destination: string): void {
  // A destination may carry a query ("/agency/program/apply?referral=…"); locations compare by path.
  const target = pathOf(destination);
  for (let i = 0; i < MAX_PHONE_LINK_POPS; i++) {
    if (!router.canPop() || router.state?.location.path === target) return;
    const path = router.state?.location.path;
    router.pop(path === PHONE_GATE_PATH ? true : undefined);
  }
}

function pathOf(location: string): string {
  const end = location.search(/[?#]/u);
  return end === -1 ? location : location.slice(0, end);
}
