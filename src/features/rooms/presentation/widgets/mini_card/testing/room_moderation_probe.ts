import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';
import toolsCss from '../../tools/room_tools_surface.module.css?inline';
import sheetCss from '../room_moderation_sheet.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the sheet's and its surface's are.
const style = document.createElement('style');
style.textContent = `${toolsCss}\n${sheetCss}`;
document.head.append(style);

// The app has the complete English texts by the time a room opens; the probe fetches them first.
await loadCompleteAppTexts();
const { roomModerationProbe } = await import('./room_moderation_probe_body.tsx');
(globalThis as Record<string, unknown>).roomModerationProbe = roomModerationProbe;
