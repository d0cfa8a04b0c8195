/*
 * Makes the probe a global, callable from outside the module system.
 */
import { giftEffectsProbe } from './gift_effects_probe_body.tsx';

(globalThis as Record<string, unknown>).giftEffectsProbe = giftEffectsProbe;
