// Languages whose string-table sources are not yet complete. Their missing keys are generated with
// the English text and the completeness check skips them; empty this list when every language is done.
export const L10N_KNOWN_GAPS: readonly string[] = [];
