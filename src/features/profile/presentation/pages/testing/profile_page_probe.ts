import '#src/features/identity/presentation/widgets/testing/react_build_shim.ts';

// The views load after the shim: chunks the bundle splits off are evaluated before the entry's own
// code, and React reads the build switch as it loads.
const { loadCompleteAppTexts } = await import('#src/l10n/app_localizations.ts');
// The page is a lazy route page: the app loads its texts with it, the probe before it.
await loadCompleteAppTexts();
const { profilePageProbe } = await import('./profile_page_probe_body.tsx');
(globalThis as Record<string, unknown>).profilePageProbe = profilePageProbe;
