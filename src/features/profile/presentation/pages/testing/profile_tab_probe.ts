import '#src/features/identity/presentation/widgets/testing/react_build_shim.ts';
import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';

// The app has the complete English texts by the time the tab opens; the probe fetches them first.
await loadCompleteAppTexts();
// The views load after the shim: chunks the bundle splits off are evaluated before the entry's own
// code, and React reads the build switch as it loads.
const { profileTabProbe } = await import('./profile_tab_probe_body.tsx');
(globalThis as Record<string, unknown>).profileTabProbe = profileTabProbe;
