// The bench bundles this entry without the app's build settings, so React's modules still ask for
// the Node environment name; it is given before they load.
Object.assign(globalThis, { process: { env: { NODE_ENV: 'production' } } });
await import('./gift_sheet_probe_view.tsx');

export type { giftSheetProbe } from './gift_sheet_probe_view.tsx';
