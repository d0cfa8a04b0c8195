import '#src/features/identity/presentation/widgets/testing/react_build_shim.ts';

// The views load after the shim, which sets React's build switch before React loads.
const { giftWallScrollProbe } = await import('./gift_wall_scroll_probe_body.tsx');
(globalThis as Record<string, unknown>).giftWallScrollProbe = giftWallScrollProbe;
