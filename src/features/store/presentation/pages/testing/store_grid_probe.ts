import placeholderCss from '#src/core/widgets/catalog_loading_placeholder.module.css?inline';
import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';
import gridCss from '../../widgets/store_reference_preview.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the store's is.
const style = document.createElement('style');
style.textContent = `${gridCss}\n${placeholderCss}\nbody { margin: 0; background: #05070a; }`;
document.head.append(style);

// The store's texts are outside the start-up table.
await loadCompleteAppTexts();
const { storeGridProbe } = await import('./store_grid_probe_body.tsx');
(globalThis as Record<string, unknown>).storeGridProbe = storeGridProbe;
