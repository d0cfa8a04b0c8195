import type { JsonObject } from '#src/core/network/json_value.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { agencyProgramRepositoryProvider } from '../../data/agency_program_repository';

// The programme centre document, read once per watch and again when invalidated (after every
// successful action, a submitted form, a pull or a retry); released when no screen watches it. The
// social listener marks it stale after money and agency notifications while it exists.
export const agencyProgramCenterProvider = futureProvider<JsonObject>(
  (ref) => ref.watch(agencyProgramRepositoryProvider).center(),
  { name: 'agencyProgramCenterProvider', autoDispose: true },
);
