// The error message a state's copy keeps: none when the change clears it, the change's own when it
// names one (null included), else the current one.
export function errorAfterChange(
  changes: { readonly errorMessage?: string | null; readonly clearError?: boolean },
  current: string | null,
): string | null {
  if (changes.clearError === true) return null;
  return changes.errorMessage !== undefined ? changes.errorMessage : current;
}
