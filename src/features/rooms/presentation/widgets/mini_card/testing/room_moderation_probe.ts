import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';

// The app has the complete English texts by the time a room opens; the probe fetches them first.
await loadCompleteAppTexts();
const { roomModerationProbe } = await import('./room_moderation_probe_body.tsx');
(globalThis as Record<string, unknown>).roomModerationProbe = roomModerationProbe;
