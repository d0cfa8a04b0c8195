import { provider } from '#src/core/state/holders.ts';

// Keeps the role-centre summary loaded for a complete, verified session once role centres land.
export const roleCenterSessionWarmupProvider = provider<void>(() => undefined, {
  name: 'roleCenterSessionWarmupProvider',
});
