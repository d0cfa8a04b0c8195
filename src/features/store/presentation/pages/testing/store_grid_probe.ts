import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';

// The app's page has no body margin and this dark ground behind the views.
const style = document.createElement('style');
style.textContent = 'body { margin: 0; background: #05070a; }';
document.head.append(style);

// The store's texts are outside the start-up table.
await loadCompleteAppTexts();
const { storeGridProbe } = await import('./store_grid_probe_body.tsx');
(globalThis as Record<string, unknown>).storeGridProbe = storeGridProbe;
