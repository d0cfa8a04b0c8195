import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';
import pageCss from '../presentation/pages/backpack_page.module.css?inline';
import artCss from '../presentation/widgets/backpack_item_art.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the page's and its art's are.
const style = document.createElement('style');
style.textContent = `${pageCss}\n${artCss}`;
document.head.append(style);

// The app has the complete English texts by the time the backpack opens; the probe fetches them first.
await loadCompleteAppTexts();
const { backpackPageProbe } = await import('./backpack_page_probe_body.tsx');
(globalThis as Record<string, unknown>).backpackPageProbe = backpackPageProbe;
