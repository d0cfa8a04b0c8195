import '#src/features/identity/presentation/widgets/testing/react_build_shim.ts';

// The views load after the shim: chunks the bundle splits off are evaluated before the entry's own
// code, and React reads the build switch as it loads.
const { loadCompleteAppTexts } = await import('#src/l10n/app_localizations.ts');
await loadCompleteAppTexts();
const { gamesPageProbe } = await import('./games_page_probe_body.tsx');
(globalThis as Record<string, unknown>).gamesPageProbe = gamesPageProbe;
