import '#src/features/identity/presentation/widgets/testing/react_build_shim.ts';
import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';

// The app has the complete English texts by the time a purse ledger opens.
await loadCompleteAppTexts();
const { purseLedgerProbe } = await import('./purse_ledger_probe_body.tsx');
(globalThis as Record<string, unknown>).purseLedgerProbe = purseLedgerProbe;
