import '#src/features/identity/presentation/widgets/testing/react_build_shim.ts';
import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';
import pagesCss from '../../widgets/purse_pages.module.css?inline';
import filtersCss from '../../widgets/wallet_filters.module.css?inline';
import listCss from '../../widgets/wallet_pages.module.css?inline';
import widgetsCss from '../../widgets/wallet_widgets.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the ledger's is.
const style = document.createElement('style');
style.textContent = [pagesCss, filtersCss, listCss, widgetsCss].join('\n');
document.head.append(style);

// The app has the complete English texts by the time a purse ledger opens.
await loadCompleteAppTexts();
const { purseLedgerProbe } = await import('./purse_ledger_probe_body.tsx');
(globalThis as Record<string, unknown>).purseLedgerProbe = purseLedgerProbe;
