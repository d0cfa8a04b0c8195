/*
 * Puts the probe on globalThis, where page scripts can call it.
 */
import { micReactionProbe } from './mic_reaction_probe_body.tsx';

(globalThis as Record<string, unknown>).micReactionProbe = micReactionProbe;
