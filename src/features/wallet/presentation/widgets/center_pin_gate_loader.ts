import type { ComponentType } from 'react';
import type { CenterPinGateProps } from './center_pin_gate.tsx';

// The route gate view names this small module rather than the gate, so the start-up entry carries
// one chunk name for it and the gate's own list of chunks (the purse code) travels with this module.
export function loadCenterPinGate(): Promise<ComponentType<CenterPinGateProps>> {
  return import('./center_pin_gate.tsx').then((m) => m.CenterPinGate);
}
