// A server in a test delivery mode hands the one-time code back. A production build never shows
// it: a server that reveals codes would let anyone sign in to any number.
export function visibleTrialCode(code: string | null, environmentName: string): string | null {
  if (environmentName === 'prod' || code === null || code === '') return null;
  return code;
}
