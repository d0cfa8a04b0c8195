/*
 * Puts the flying probe on globalThis, where the browser bench calls it.
 */
import { roomFlyingProbe } from './room_flying_probe_body.tsx';

(globalThis as Record<string, unknown>).roomFlyingProbe = roomFlyingProbe;
