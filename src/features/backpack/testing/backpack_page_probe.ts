import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';

// The app has the complete English texts by the time the backpack opens; the probe fetches them first.
await loadCompleteAppTexts();
const { backpackPageProbe } = await import('./backpack_page_probe_body.tsx');
(globalThis as Record<string, unknown>).backpackPageProbe = backpackPageProbe;
