import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';

// The app fetches the rest of the English texts before any page outside start-up draws; tests build
// those pages directly, so they start with the complete table. (The start-up split has its own test.)
await loadCompleteAppTexts();
