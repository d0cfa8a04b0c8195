import { futureProvider } from '#src/core/state/holders.ts';

// Stand-in until the agency programme lands: no centre document yet. The social listener marks it
// stale after money and agency notifications while it exists.
export const agencyProgramCenterProvider = futureProvider(async (): Promise<null> => null, {
  name: 'agencyProgramCenterProvider',
  autoDispose: true,
});
